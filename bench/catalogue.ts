/** A generated catalogue like the library's: integers, digit texts, reals and nulls mixed. */
export function generateCatalogue(count: number): string {
  const genres = [
    'Novel',
    'Sains',
    'Sejarah',
    'Teknologi',
    'Agama',
    'Biografi',
    'Pendidikan',
    'Komik',
  ];
  const books: string[] = [];
  for (let i = 1; i <= count; i++) {
    // Written as quoted digits for multiples of 3 and as a bare number otherwise, so a reader has
    // to accept both forms.
    const id = i % 3 === 0 ? `"${i}"` : String(i);
    // Four forms in turn, with amounts from 5 to 24: book 4 gets "9", book 5 a bare 10, book 6
    // "11.00" and book 7 null.
    const price =
      i % 4 === 0
        ? `"${(i % 20) + 5}"`
        : i % 4 === 1
          ? `${(i % 20) + 5}`
          : i % 4 === 2
            ? `"${(i % 20) + 5}.00"`
            : 'null';
    // Book 46 gets the real 4.60, book 47 the integer 4, book 48 null and book 49 3.75.
    const rating =
      i % 5 === 0
        ? `"${(i % 5) + 0.5}0"`
        : i % 5 === 1
          ? `${((i % 50) / 10).toFixed(2)}`
          : i % 5 === 2
            ? '4'
            : i % 5 === 3
              ? 'null'
              : '3.75';
    // Built as text because JSON.stringify would write 4.60 as 4.6. Nothing here is escaped, so
    // the titles and genres must stay free of quotes and backslashes. (i % 9) + 1 keeps the day to
    // one digit after the 0.
    books.push(
      `{"id":${id},"title":"Buku Perpustakaan Kalindra Nomor ${i}: Kisah Panjang tentang Membaca dan Belajar",` +
        `"genre":"${genres[i % genres.length]}",` +
        `"description":"Deskripsi buku ke-${i}. ${'Sebuah cerita tentang rasa ingin tahu, ketekunan, dan persahabatan di sekolah. '.repeat(2)}",` +
        `"cover":"cover_${i}.png","file":"buku_${i}.pdf","credit_price":${price},` +
        `"status":"${i % 7 === 0 ? 'borrowed' : 'availiable'}","views":${i % 6 === 0 ? 'null' : i * 7},` +
        `"rating":${rating},"borrowed_at":${i % 2 ? 'null' : '"2026-11-02T08:15:00Z"'},` +
        `"returned_at":null,"review_count":${i % 9 === 0 ? 'null' : i % 13},"created_at":"2026-01-0${(i % 9) + 1} 10:00:00"}`,
    );
  }
  return '[' + books.join(',') + ']';
}
