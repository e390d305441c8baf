import { Donation } from '../models/donation';
import { decodeJson } from '../base/json';
import { ServiceError } from '../base/service_error';
import {
  api,
  bodyText,
  bodyTextUtf8,
  expectObject,
  multipartPost,
  plainGet,
  readRecords,
  type ResultMap,
} from './server';

/** A file on the device, picked by the member, read only when the upload is sent. */
export interface LocalFile {
  /** Its path on the device; the part's file name is the last segment. */
  path: string;
  read(): Promise<Blob>;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readLocal(file: LocalFile): Promise<Blob> {
  try {
    return await file.read();
  } catch (error) {
    throw new ServiceError('file', 'Berkas tidak dapat dibaca: ' + fileName(file.path), {
      cause: error,
    });
  }
}

export class DonationService {
  /** The approved donations; the status is not looked at, only what the body holds. */
  async getApproved(): Promise<Donation[]> {
    const answer = await plainGet(api('/donation/list'));
    return readRecords(decodeJson(bodyText(answer)), Donation.fromJson);
  }

  /** The donated book's PDF, held whole in memory: whatever the server sends, any status. */
  async getPdf(donation: Donation): Promise<Uint8Array> {
    return (await plainGet(donation.pdfUrl)).bytes;
  }

  /** Uploads a donation with its cover and PDF; it waits for a librarian's approval. */
  async sendDonation(
    userId: bigint,
    title: string,
    author: string,
    genre: string,
    description: string,
    cover: LocalFile,
    pdf: LocalFile,
  ): Promise<ResultMap> {
    const coverBytes = await readLocal(cover);
    const pdfBytes = await readLocal(pdf);
    const answer = await multipartPost(
      api('/donation/store'),
      [
        ['user_id', userId.toString()],
        ['title', title],
        ['author', author],
        ['genre', genre],
        ['description', description],
      ],
      [
        { name: 'cover', fileName: fileName(cover.path), content: coverBytes },
        { name: 'pdf', fileName: fileName(pdf.path), content: pdfBytes },
      ],
    );
    return expectObject(decodeJson(bodyTextUtf8(answer)));
  }
}
