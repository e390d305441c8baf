import { Donation } from '../models/donation';
import { ServiceError } from '../base/service_error';
import {
  api,
  multipartPost,
  plainGet,
  readAnyStatusList,
  readObject,
  type ResultMap,
} from './server';

/** A file on the device, picked by the member, read only when the upload is sent. */
export interface LocalFile {
  /** Its path on the device; the part's file name is the last segment. */
  path: string;
  read(): Promise<Blob>;
}

/** The name of a local file: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readLocal(file: LocalFile): Promise<Blob> {
  try {
    return await file.read();
  } catch (error) {
    throw new ServiceError('file', 'Berkas tidak dapat dibaca: ' + fileNameOf(file.path), {
      cause: error,
    });
  }
}

export class DonationService {
  /** The approved donations; the status is not looked at, only what the body holds. */
  async getApproved(): Promise<Donation[]> {
    return readAnyStatusList(await plainGet(api('/donation/list')), Donation.fromJson);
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
        { name: 'cover', fileName: fileNameOf(cover.path), content: coverBytes },
        { name: 'pdf', fileName: fileNameOf(pdf.path), content: pdfBytes },
      ],
    );
    return readObject(answer, { utf8: true });
  }
}
