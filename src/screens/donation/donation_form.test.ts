import { describe, expect, it } from 'vitest';
import { donationProblem, type DonationDraft } from './donation_form';
import { fileNameOf } from '../../services/donation_service';

const FILE = { path: '/x/y' };
const FULL: DonationDraft = {
  title: 'Laskar Pelangi',
  author: 'Andrea Hirata',
  genre: 'Novel',
  description: 'Kisah sepuluh anak Belitung',
  cover: FILE,
  pdf: FILE,
};

describe('the checks before a donation is sent, in their order', () => {
  it.each<[string, Partial<DonationDraft>, string | null]>([
    ['a complete form', {}, null],
    [
      'an empty form, even with both files',
      { title: '', author: '', genre: '', description: '' },
      'Lengkapi data buku',
    ],
    ['an empty form without files', { title: '', cover: null, pdf: null }, 'Lengkapi data buku'],
    ['an empty title', { title: '' }, 'Lengkapi data buku'],
    ['an empty author', { author: '' }, 'Lengkapi data buku'],
    ['an empty genre', { genre: '' }, 'Lengkapi data buku'],
    ['an empty description', { description: '' }, 'Lengkapi data buku'],
    ['a title of three spaces', { title: '   ' }, null],
    ['a description of one line break', { description: '\n' }, null],
    ['only a cover chosen', { pdf: null }, 'Upload cover dan PDF'],
    ['only a PDF chosen', { cover: null }, 'Upload cover dan PDF'],
    ['no file chosen', { cover: null, pdf: null }, 'Upload cover dan PDF'],
  ])('%s', (_what, change, expected) => {
    expect(donationProblem({ ...FULL, ...change })).toBe(expected);
  });
});

describe('the name shown for a picked file', () => {
  it.each<[string, string]>([
    ['/storage/emulated/0/Download/Buku Saya/laskar pelangi.pdf', 'laskar pelangi.pdf'],
    ['/a/b/c/d/e.pdf', 'e.pdf'],
    ['buku.pdf', 'buku.pdf'],
    ['/buku.pdf', 'buku.pdf'],
    ['/folder/', ''],
    ['C:\\fakepath\\buku.pdf', 'C:\\fakepath\\buku.pdf'],
    ['/sdcard/novel v2.0 (final).pdf', 'novel v2.0 (final).pdf'],
  ])('%s shows as "%s"', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
