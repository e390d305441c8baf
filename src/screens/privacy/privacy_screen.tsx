import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/title_bar';
import { APP_DEVELOPED_BY } from '../about/credit_line';
import './privacy_screen.css';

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
    <IonPage data-testid="privacy-screen">
      <TitleBar title="Privacy Policy" look="medium" />
      <IonContent className="privacy-page">
        <div className="privacy-text" data-testid="privacy-text" tabIndex={0}>
          {PRIVACY_TEXT}
        </div>
      </IonContent>
    </IonPage>
  );
}
