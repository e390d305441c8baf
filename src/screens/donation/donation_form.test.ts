/*
 * Checks which problem an unfinished donation draft is reported for, and how the path of a picked
 * file is cut down to the name shown. The draft cases start from one complete draft and override a
 * few fields, so the order of the checks shows in which field is named.
 */
import { describe, expect, it } from 'vitest';
import { donationProblem, type DonationDraft } from './donation_form';
import { fileNameOf } from '../../services/donation_service';

/**
 * donationProblem only compares the files with null, so any object will do and one can serve as
 * both cover and PDF.
 */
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
  // The messages are written out instead of taken from DONATION_MESSAGES, so a change of wording
  // there makes these cases fail.
  const incomplete = (field: string) => ({ message: 'Lengkapi data buku', field });
  const files = (field: string) => ({ message: 'Upload cover dan PDF', field });
  it.each<[string, Partial<DonationDraft>, { message: string; field: string } | null]>([
    ['a complete form', {}, null],
    [
      'an empty form, even with both files',
      { title: '', author: '', genre: '', description: '' },
      incomplete('title'),
    ],
    ['an empty form without files', { title: '', cover: null, pdf: null }, incomplete('title')],
    ['an empty title', { title: '' }, incomplete('title')],
    ['an empty author', { author: '' }, incomplete('author')],
    ['an empty genre', { genre: '' }, incomplete('genre')],
    ['an empty description', { description: '' }, incomplete('description')],
    ['the genre and the description empty', { genre: '', description: '' }, incomplete('genre')],
    ['a title of three spaces', { title: '   ' }, null],
    ['a description of one line break', { description: '\n' }, null],
    ['only a cover chosen', { pdf: null }, files('pdf')],
    ['only a PDF chosen', { cover: null }, files('cover')],
    ['no file chosen: the cover comes first', { cover: null, pdf: null }, files('cover')],
  ])('%s', (_what, change, expected) => {
    // The later spread wins. With title '', cover null and pdf null the other texts stay filled,
    // and the title is reported because texts are checked before files.
    expect(donationProblem({ ...FULL, ...change })).toEqual(expected);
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
    // The name is what follows the last "/": '/folder/' leaves an empty text, and a path with
    // backslashes only comes back whole.
    expect(fileNameOf(path)).toBe(name);
  });
});
