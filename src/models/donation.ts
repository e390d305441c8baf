/*
 * Turns an approved donation's JSON into a record of four texts and builds its cover and PDF
 * addresses from the server's root. Reading stops at the first key that is missing or of the wrong
 * kind.
 */
import { serverRoot } from '../config/server';
import type { JsonObject } from '../base/json';
import { requiredInteger, requiredText } from '../base/json_reading';

/** One donated book that a librarian approved. Every key is required. */
export class Donation {
  private constructor(
    readonly title: string,
    readonly author: string,
    readonly cover: string,
    readonly pdfFile: string,
  ) {}

  static fromJson(json: JsonObject): Donation {
    // Checked but not kept: a record without an integer id is refused.
    requiredInteger(json, 'id');
    return new Donation(
      requiredText(json, 'title'),
      requiredText(json, 'author'),
      requiredText(json, 'cover'),
      requiredText(json, 'pdf_file'),
    );
  }

  get coverUrl(): string {
    return serverRoot() + '/uploads/covers/' + this.cover;
  }

  get pdfUrl(): string {
    return serverRoot() + '/uploads/pdf/' + this.pdfFile;
  }
}
