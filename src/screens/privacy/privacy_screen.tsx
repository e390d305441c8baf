/*
 * Shows the app's fixed privacy text as one focusable block inside the shared page frame, with
 * nothing loaded and no state kept.
 */
import { PageRoot } from '../../ui/page_root';
import { APP_DEVELOPED_BY } from '../../config/app_facts';
import './privacy_screen.css';

/**
 * Entries are joined by a blank line, while a single line break inside an entry keeps its lines in
 * one paragraph. HTML folds line breaks into spaces by default, so this layout needs a style that
 * preserves them.
 */
const PRIVACY_TEXT = [
  'PUSTARA\nPerpustakaan Arvenda Kalindra',
  'Privacy Policy',
  'Aplikasi Pustara mengumpulkan informasi dasar pengguna berupa:',
  '• Nama\n• Email\n• Data peminjaman buku\n• Saldo kredit',
  'Data tersebut hanya digunakan untuk keperluan layanan perpustakaan digital dan tidak dibagikan kepada pihak ketiga.',
  'Kami berkomitmen menjaga keamanan data pengguna dan menggunakan sistem autentikasi untuk melindungi akses terhadap akun.',
  'Jika terdapat pertanyaan mengenai kebijakan privasi ini, silakan menghubungi administrator Perpustakaan Arvenda Kalindra.',
  APP_DEVELOPED_BY,
].join('\n\n');

export function PrivacyScreen() {
  return (
    <PageRoot
      testId="privacy-screen"
      title="Privacy Policy"
      look="medium"
      contentClassName="privacy-page"
    >
      <div className="privacy-text" data-testid="privacy-text" tabIndex={0}>
        {PRIVACY_TEXT}
      </div>
    </PageRoot>
  );
}
