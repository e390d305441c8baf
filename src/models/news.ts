import { serverRoot } from '../config/server';
import type { JsonObject } from '../base/json';
import { optionalText, requiredInteger } from '../base/json_reading';

/** One published news item of the library. */
export class News {
  private constructor(
    readonly id: bigint,
    readonly title: string,
    /** File name of the picture in the server's news folder. */
    readonly image: string,
    /** Plain text, shown as sent. */
    readonly content: string,
  ) {}

  static fromJson(json: JsonObject): News {
    return new News(
      requiredInteger(json, 'id'),
      optionalText(json, 'title'),
      optionalText(json, 'image'),
      optionalText(json, 'content'),
    );
  }

  get imageUrl(): string {
    return serverRoot() + '/uploads/news/' + this.image;
  }
}
