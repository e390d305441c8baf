/**
 * Builds a fresh library from the seed data, and finds the public files (covers, news
 * pictures, donated books, borrowed books' PDFs) that belong to it.
 */
import { readFile } from 'node:fs/promises';
import { drawBookPdf, drawCover, drawNewsPicture, madeOnce } from './assets';
import { hashPassword } from './passwords';
import {
  GENRES,
  SEED_BOOKS,
  SEED_DONATIONS,
  SEED_LOANS,
  SEED_MEMBERS,
  SEED_NEWS,
  SEED_REVIEWS,
  SEED_VIOLATIONS,
  type Genre,
} from './seed_data';
import { LOAN_DAYS, LibraryStore, type Book } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The colour of each genre's covers, the same as its entry in the catalogue's category row. */
const GENRE_HUE: Record<Genre, number> = {
  Novel: 122,
  Agama: 291,
  Sains: 36,
  Tekno: 174,
  Biografi: 340,
  Komik: 4,
};

function hueOf(genre: string): number {
  return (GENRE_HUE as Record<string, number | undefined>)[genre] ?? 210;
}

// Hashing every seed password costs tens of milliseconds each, so it is done once per
// process and the hashes are reused when the world is seeded again.
let seedHashes: Promise<string[]> | undefined;
function seedPasswordHashes(): Promise<string[]> {
  seedHashes ??= Promise.all(SEED_MEMBERS.map((m) => hashPassword(m.password)));
  return seedHashes;
}

export interface WorldOptions {
  /** When larger than the seed catalogue, generated books fill the catalogue to this size. */
  largeCatalogue?: number;
  /** When larger than the seed members, generated members fill the ranking to this many. */
  largeRanking?: number;
  now?: () => Date;
}

const TITLE_STARTS = [
  'Jejak',
  'Cahaya',
  'Rahasia',
  'Kisah',
  'Petualangan',
  'Mengenal',
  'Menjelajah',
  'Catatan',
  'Panduan',
  'Misteri',
  'Suara',
  'Langit',
];
const TITLE_ENDS = [
  'Nusantara',
  'Samudra',
  'Kota Tua',
  'Hutan Hujan',
  'Bintang Timur',
  'Pulau Seribu',
  'Gunung Api',
  'Sungai Biru',
  'Lembah Hijau',
  'Angkasa',
  'Desa Pelangi',
  'Zaman Baru',
];

function addGeneratedBooks(store: LibraryStore, total: number, now: Date): void {
  let n = 0;
  while (store.books.size < total) {
    const genre = GENRES[n % GENRES.length] as Genre;
    const title = `${TITLE_STARTS[n % TITLE_STARTS.length]} ${TITLE_ENDS[Math.floor(n / TITLE_STARTS.length) % TITLE_ENDS.length]} ${Math.floor(n / 144) + 1}`;
    const ratingCount = n % 7;
    store.addBook({
      title,
      author: 'Penulis Kalindra ' + ((n % 40) + 1),
      genre,
      description: `Buku ${genre.toLowerCase()} nomor ${n + 1} dari koleksi besar Perpustakaan Kalindra.`,
      cover: `koleksi-${GENRES.indexOf(genre)}-${n % 8}.png`,
      file: '',
      creditPrice: 5 + (n % 5) * 5,
      copies: 5,
      views: (n * 37) % 1000,
      earlierRatingSum: ratingCount * (3 + (n % 3)),
      earlierRatingCount: ratingCount,
      numbersAsText: n % 3 === 0,
      createdAt: new Date(+now - (n % 365) * DAY_MS),
    });
    n++;
  }
}

const FIRST_NAMES = [
  'Ayu',
  'Bagus',
  'Citra',
  'Dwi',
  'Eka',
  'Fitri',
  'Gilang',
  'Hana',
  'Indra',
  'Joko',
  'Kartika',
  'Lestari',
  'Made',
  'Nur',
  'Okta',
  'Putu',
];
const LAST_NAMES = [
  'Saputra',
  'Wulandari',
  'Hidayat',
  'Permata',
  'Nugroho',
  'Kusuma',
  'Siregar',
  'Rahmawati',
  'Setiawan',
  'Anggraini',
  "Ma'ruf",
  'Situmorang',
  'Lubis',
  'Purnamasari',
  'Wijaya',
  'Nainggolan',
];

/**
 * Members that fill the ranking (for benchmarks): names as a school writes them, books
 * read in the printed collection spread so that scores differ and some are shared. They
 * have no password and cannot log in.
 */
function addGeneratedMembers(store: LibraryStore, total: number, createdAt: Date): void {
  let n = 0;
  while (store.members.size < total) {
    const first = FIRST_NAMES[n % FIRST_NAMES.length]!;
    const last = LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]!;
    const username = `anggota${n + 1}`;
    store.addMember({
      name: `${first} ${last} ${Math.floor(n / 256) + 1}`,
      username,
      email: `${username}@kalindra.sch.id`,
      passwordHash: '',
      credits: 50,
      className: `Kelas ${7 + (n % 6)}`,
      offlineBooksRead: (n * 7919) % 997,
      createdAt,
    });
    n++;
  }
}

export async function createWorld(options: WorldOptions = {}): Promise<LibraryStore> {
  const store = new LibraryStore(options.now);
  const now = store.now();
  const ago = (days: number, hour = 9): Date => {
    const date = new Date(+now - days * DAY_MS);
    date.setUTCHours(hour, (days * 17) % 60, 0, 0);
    return date;
  };
  const hashes = await seedPasswordHashes();

  SEED_MEMBERS.forEach((seed, index) =>
    store.addMember({
      name: seed.name,
      username: seed.username,
      email: seed.email,
      passwordHash: hashes[index] ?? '',
      credits: seed.credits,
      className: seed.className,
      offlineBooksRead: seed.offlineBooksRead,
      createdAt: ago(120 + index),
    }),
  );

  SEED_BOOKS.forEach((seed, index) => {
    const id = index + 1;
    store.addBook({
      title: seed.title,
      author: seed.author,
      genre: seed.genre,
      description: seed.description,
      cover: `buku-${id}.png`,
      file: `buku-${id}.pdf`,
      creditPrice: seed.price,
      copies: seed.copies,
      views: seed.views,
      // Ratings from before the app: between 3.6 and 4.9 stars over a few readers.
      earlierRatingCount: 2 + (id % 5),
      earlierRatingSum: Math.round((2 + (id % 5)) * (3.6 + ((id * 37) % 14) / 10)),
      // Every third book comes from the old catalogue, which writes numbers as text.
      numbersAsText: id % 3 === 0,
      createdAt: ago(90 - index),
    });
  });
  if (options.largeCatalogue !== undefined) addGeneratedBooks(store, options.largeCatalogue, now);
  if (options.largeRanking !== undefined) addGeneratedMembers(store, options.largeRanking, ago(60));

  for (const seed of SEED_LOANS) {
    const borrowedAt = ago(seed.borrowedDaysAgo, 8 + (seed.book % 6));
    const extensions = seed.extensions ?? 0;
    store.addLoan({
      memberId: seed.member,
      bookId: seed.book,
      borrowedAt,
      dueAt: new Date(+borrowedAt + LOAN_DAYS * (1 + extensions) * DAY_MS),
      returnedAt:
        seed.returnedDaysAgo === null ? null : ago(seed.returnedDaysAgo, 14 + (seed.book % 4)),
      extensions,
    });
  }

  for (const seed of SEED_REVIEWS) {
    store.addReview({
      memberId: seed.member,
      bookId: seed.book,
      rating: seed.rating,
      review: seed.review,
      createdAt: ago(seed.daysAgo, 19),
      approved: seed.approved,
    });
  }

  SEED_NEWS.forEach((seed, index) =>
    store.addNews({
      title: seed.title,
      content: seed.content,
      image: `berita-${index + 1}.png`,
      publishedAt: ago(seed.daysAgo, 7),
      shares: 3 * index,
    }),
  );

  SEED_DONATIONS.forEach((seed, index) =>
    store.addDonation({
      memberId: seed.member,
      title: seed.title,
      author: seed.author,
      genre: seed.genre,
      description: seed.description,
      cover: `donasi-${index + 1}.png`,
      pdfFile: `donasi-${index + 1}.pdf`,
      status: seed.approved ? 'approved' : 'pending',
      createdAt: ago(seed.daysAgo, 10),
    }),
  );

  for (const seed of SEED_VIOLATIONS) {
    store.recordedViolations.push({
      memberId: seed.member,
      reason: seed.reason,
      points: seed.points,
      at: ago(seed.daysAgo, 11),
    });
  }
  return store;
}

export interface PublicFile {
  contentType: string;
  bytes: Buffer;
}

const PNG_TYPE = 'image/png';
const PDF_TYPE = 'application/pdf';

/** A borrowed book's readable file. */
export async function bookPdf(book: Book): Promise<PublicFile> {
  const bytes = await madeOnce(`book:${book.id}:${book.title}`, () =>
    drawBookPdf(
      {
        title: book.title,
        author: book.author,
        genre: book.genre,
        description: book.description,
        chapters: 4 + (book.id % 4),
      },
      hueOf(book.genre),
    ),
  );
  return { contentType: PDF_TYPE, bytes };
}

const SEED_COVER = /^buku-(\d+)\.png$/;
const SHARED_COVER = /^koleksi-(\d+)-(\d+)\.png$/;
const NEWS_PICTURE = /^berita-(\d+)\.png$/;
const DONATION_FILE = /^donasi-(\d+)\.(png|pdf)$/;

/**
 * The file under one of the public folders, or undefined. Names are only ever looked up,
 * never joined into a path on disk: an uploaded file is found through the store's list.
 */
export async function publicFile(
  store: LibraryStore,
  folder: 'covers' | 'uploads/covers' | 'uploads/news' | 'uploads/pdf',
  name: string,
): Promise<PublicFile | undefined> {
  if (folder === 'covers') {
    const seed = SEED_COVER.exec(name);
    if (seed) {
      const book = store.books.get(Number(seed[1]));
      if (!book || book.cover !== name) return undefined;
      return {
        contentType: PNG_TYPE,
        bytes: await madeOnce('cover:' + name, () => drawCover(hueOf(book.genre), book.id * 101)),
      };
    }
    const shared = SHARED_COVER.exec(name);
    if (shared && Number(shared[1]) < GENRES.length && Number(shared[2]) < 8) {
      const genre = GENRES[Number(shared[1])] as Genre;
      return {
        contentType: PNG_TYPE,
        bytes: await madeOnce('cover:' + name, () =>
          drawCover(hueOf(genre), 5000 + Number(shared[2]) * 31 + Number(shared[1])),
        ),
      };
    }
    return undefined;
  }
  if (folder === 'uploads/news') {
    const match = NEWS_PICTURE.exec(name);
    if (!match || !store.news.some((n) => n.image === name)) return undefined;
    return {
      contentType: PNG_TYPE,
      bytes: await madeOnce('news:' + name, () => drawNewsPicture(Number(match[1]))),
    };
  }
  const kind = folder === 'uploads/covers' ? 'covers' : 'pdf';
  const uploaded = store.uploads.get(kind + '/' + name);
  if (uploaded) return { contentType: uploaded.contentType, bytes: await readFile(uploaded.path) };
  const match = DONATION_FILE.exec(name);
  if (!match || (kind === 'covers') !== (match[2] === 'png')) return undefined;
  const donation = store.donations.find((d) => (kind === 'covers' ? d.cover : d.pdfFile) === name);
  if (!donation) return undefined;
  if (kind === 'covers') {
    return {
      contentType: PNG_TYPE,
      bytes: await madeOnce('donation-cover:' + name, () =>
        drawCover(hueOf(donation.genre) + 15, 9000 + donation.id),
      ),
    };
  }
  const bytes = await madeOnce(`donation-pdf:${name}:${donation.title}`, () =>
    drawBookPdf(
      {
        title: donation.title,
        author: donation.author,
        genre: donation.genre,
        description: donation.description,
        chapters: 3,
      },
      hueOf(donation.genre),
    ),
  );
  return { contentType: PDF_TYPE, bytes };
}
