/**
 * The baseline the benchmark holds the app's catalogue path against: TextDecoder, one
 * JSON.parse and a plain mapping that loses what the app keeps (integers vs reals, 64 bits).
 */

interface PlainBook {
  id: number;
  title: string;
  genre: string;
  description: string;
  cover: string;
  file: string;
  creditPrice: number;
  status: string;
  views: number;
  rating: number;
  borrowedAt: string;
  returnedAt: string;
  reviewCount: number;
}

export function plainPath(bytes: Uint8Array): PlainBook[] {
  const list = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>[];
  return list.map((b) => ({
    id: Number(b.id) || 0,
    title: String(b.title ?? ''),
    genre: String(b.genre ?? ''),
    description: String(b.description ?? ''),
    cover: String(b.cover ?? ''),
    file: String(b.file ?? ''),
    creditPrice: Number(b.credit_price) || 0,
    status: String(b.status ?? ''),
    views: Number(b.views) || 0,
    rating: Number(b.rating) || 0,
    borrowedAt: String(b.borrowed_at ?? ''),
    returnedAt: String(b.returned_at ?? ''),
    reviewCount: Number(b.review_count) || 0,
  }));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
