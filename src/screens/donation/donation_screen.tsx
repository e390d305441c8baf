/*
 * Draws the form for donating a book and sends what was filled in. Each text input is a value, a
 * setter and a ref made by useEditableText and drawn by premiumField, while the cover and the PDF
 * are files that choose takes from a picker. On submit these become one draft: donationProblem
 * either names a field to point the member to, or the draft goes to DonationService, and an
 * accepted answer leaves the screen. Code that resumes after a picker or the server first checks
 * that the screen is still shown.
 */
import { useEffect, useRef, useState, type CSSProperties, type JSX, type RefObject } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonTextarea } from '../../ui/deferred_toolkit';
import {
  book,
  checkmarkCircle,
  documentAttach,
  documentText,
  image,
  person,
  shapes,
} from 'ionicons/icons';
import { logError } from '../../base/debug_log';
import { FallbackImage, IconFallback } from '../../components/fallback_image';
import { Session } from '../../config/session';
import { DonationService, fileNameOf } from '../../services/donation_service';
import { isAccepted } from '../../services/server';
import { pickGalleryImage, pickPdfDocument, type PickedFile } from '../../platform/pickers';
import { handHeart, imageOff } from '../../ui/icons';
import {
  clearInvalid,
  fieldDescription,
  focusButton,
  markInvalid,
  type FormField,
} from '../../ui/field_problem';
import { showMessage } from '../../ui/messages';
import { useNavigation, useStillShown } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { DONATION_COLOURS } from '../../ui/fixed_colours';
import { DONATION_MESSAGES, SENT_MESSAGE_MS, donationProblem } from './donation_form';
import './donation_screen.css';

/**
 * Set as inline style on the page body, so everything drawn inside inherits these custom
 * properties and the stylesheet can read them with var(). The cast is needed because CSSProperties
 * has no keys for custom properties.
 */
const PAGE_COLOURS = {
  '--donation-banner-from': DONATION_COLOURS.bannerFrom,
  '--donation-banner-to': DONATION_COLOURS.bannerTo,
  '--donation-banner-text': DONATION_COLOURS.bannerText,
  '--donation-field-icon': DONATION_COLOURS.fieldIcon,
  '--donation-cover-button': DONATION_COLOURS.coverButton,
  '--donation-cover-button-text': DONATION_COLOURS.coverButtonText,
  '--donation-pdf-button': DONATION_COLOURS.pdfButton,
  '--donation-pdf-button-text': DONATION_COLOURS.pdfButtonText,
  '--donation-pdf-name-box': DONATION_COLOURS.pdfNameBox,
  '--donation-pdf-name-icon': DONATION_COLOURS.pdfNameIcon,
  '--donation-pdf-name-text': DONATION_COLOURS.pdfNameText,
  '--donation-flow-box': DONATION_COLOURS.flowBox,
  '--donation-flow-text': DONATION_COLOURS.flowText,
  '--donation-card': DONATION_COLOURS.card,
  '--donation-submit-text': DONATION_COLOURS.submitText,
  '--donation-submit-focus-shade': DONATION_COLOURS.submitFocusShade,
} as CSSProperties;

/**
 * Each line is also its own React key, so no two may read the same.
 */
const BENEFITS = [
  '• Mendukung literasi siswa',
  '• Menambah koleksi Pustara',
  '• Mendapat apresiasi dari perpustakaan',
];

/**
 * The numbers are part of the text: inserting a step means renumbering the ones after it. The
 * lines serve as React keys too.
 */
const FLOW = [
  '1. Lengkapi data buku',
  '2. Upload cover dan file PDF',
  '3. Kirim donasi dan tunggu verifikasi pustakawan',
];

/** One input's text, how to change it, and its drawn field. */
interface EditableText {
  value: string;
  set(text: string): void;
  /**
   * Null until premiumField has drawn the input and React has filled the ref.
   */
  field: RefObject<FormField | null>;
}

/**
 * Calls hooks, so a component must call it unconditionally and in the same order at every render.
 */
function useEditableText(): EditableText {
  const [value, setValue] = useState('');
  const field = useRef<FormField>(null);
  // Typing also takes away the mark that submit may have left on this input, so a corrected field
  // does not stay marked until the next submit.
  const set = (text: string) => {
    setValue(text);
    clearInvalid(field.current);
  };
  return { value, set, field };
}

/**
 * One of the form's inputs: a rounded white card with a dark blue leading icon and the
 * hint while it is empty. `maxLines` other than 1 gives a multi-line input, where the
 * return key makes a new line.
 */
export function premiumField(
  text: EditableText,
  hint: string,
  icon: string,
  options: { testId: string; maxLines?: number },
): JSX.Element {
  // This number picks the element as well as its height: 1 draws an IonInput, while the
  // description's 4 draws an IonTextarea of four visible rows. It does not limit how many lines
  // can be typed.
  const maxLines = options.maxLines ?? 1;
  // The hint is given as aria-label too, because the placeholder disappears once there is text and
  // the card has no other label.
  const common = {
    value: text.value,
    placeholder: hint,
    'aria-label': hint,
    autocapitalize: 'off',
    spellcheck: false,
    className: 'donation-field-input',
  } as const;
  // One ref type serves both kinds of input, hence the cast in each branch. An input event without
  // a value is stored as an empty text, so the state stays a string.
  return (
    <div
      className={'donation-field' + (maxLines === 1 ? '' : ' donation-field-multiline')}
      data-testid={options.testId}
    >
      <IonIcon icon={icon} className="donation-field-icon" aria-hidden="true" />
      {maxLines === 1 ? (
        <IonInput
          {...common}
          ref={text.field as RefObject<HTMLIonInputElement | null>}
          type="text"
          autocorrect={false}
          onIonInput={(e) => text.set(String(e.detail.value ?? ''))}
        />
      ) : (
        <IonTextarea
          {...common}
          ref={text.field as RefObject<HTMLIonTextareaElement | null>}
          rows={maxLines}
          onIonInput={(e) => text.set(String(e.detail.value ?? ''))}
        />
      )}
    </div>
  );
}

/** How a message names each part of the form: the hint of an input, the label of a button. */
const FIELD_LABELS = {
  title: 'Judul Buku',
  author: 'Nama Penulis',
  genre: 'Genre Buku',
  description: 'Deskripsi Buku',
  cover: 'Upload Cover Buku',
  pdf: 'Upload File PDF',
} as const;

/** The chosen cover, cropped to fill its area. */
function CoverPreview(props: { file: PickedFile }): JSX.Element {
  const [url, setUrl] = useState<string | null>(null);
  // The preview is opened for one file and closed by the cleanup, which runs when another file is
  // chosen or the preview leaves the page. Until the effect has run, url is null and only the
  // empty frame is drawn.
  useEffect(() => {
    const preview = props.file.openPreview();
    setUrl(preview.url);
    return () => preview.close();
  }, [props.file]);
  return (
    <div className="donation-cover-preview" data-testid="donation-cover-preview">
      {url !== null && (
        <FallbackImage
          src={url}
          alt="Cover buku yang dipilih"
          className="donation-cover-preview-image"
          eager
          fallback={<IconFallback icon={imageOff} size={48} />}
        />
      )}
    </div>
  );
}

/** The form with which a member donates a digital book. */
export function DonationScreen(): JSX.Element {
  const title = useEditableText();
  const author = useEditableText();
  const genre = useEditableText();
  const description = useEditableText();
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [pdf, setPdf] = useState<PickedFile | null>(null);
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const coverButton = useRef<HTMLIonButtonElement>(null);
  const pdfButton = useRef<HTMLIonButtonElement>(null);
  // The keys must match the field names that donationProblem reports, since submit looks up the
  // input to mark with texts[problem.field].
  const texts = { title, author, genre, description };

  // A cancelled choice keeps what was chosen before; a picker that fails changes nothing.
  const choose = async (
    picker: () => Promise<PickedFile | null>,
    keep: (file: PickedFile) => void,
  ): Promise<void> => {
    try {
      const file = await picker();
      // Null is a cancelled choice. The member may also have left while the picker was open, and
      // then the file is dropped.
      if (file !== null && stillShown()) keep(file);
    } catch (error) {
      logError(error);
    }
  };
  const pickCover = () => choose(pickGalleryImage, setCover);
  const pickPdf = () => choose(pickPdfDocument, setPdf);

  const submit = async (): Promise<void> => {
    // Holds the values of the render in which the button was pressed; typing while the request
    // runs does not change what is sent.
    const draft = {
      title: title.value,
      author: author.value,
      genre: genre.value,
      description: description.value,
      cover,
      pdf,
    };
    const problem = donationProblem(draft);
    // The marks of an earlier attempt go first, on every text input. Done after markInvalid below,
    // this would wipe the new mark as well.
    for (const text of Object.values(texts)) clearInvalid(text.field.current);
    if (problem !== null) {
      showMessage(problem.message, { description: fieldDescription(FIELD_LABELS[problem.field]) });
      // Cover and PDF have no text input to mark, so their button gets the focus instead. Handling
      // them first also leaves only keys of texts for the last branch.
      if (problem.field === 'cover') focusButton(coverButton.current);
      else if (problem.field === 'pdf') focusButton(pdfButton.current);
      else markInvalid(texts[problem.field].field.current);
      return;
    }
    // Tells the compiler that both files are present, which a null problem alone does not;
    // sendDonation is never called without them.
    if (cover === null || pdf === null) return;
    // Declared outside the try so that the catch covers the sending alone, not the handling of the
    // answer below.
    let result;
    try {
      result = await new DonationService().sendDonation(
        Session.userId,
        draft.title,
        draft.author,
        draft.genre,
        draft.description,
        cover,
        pdf,
      );
    } catch (error) {
      // No answer, or one that is no JSON object, or a file that cannot be read any more:
      // the form stays as it is, and the member is not told.
      logError(error);
      return;
    }
    // The answer can arrive after the member has left. Without this check, pop would act on
    // whatever screen is shown by then.
    if (!stillShown()) return;
    if (isAccepted(result)) {
      showMessage(DONATION_MESSAGES.sent, {
        tone: 'success',
        durationMs: SENT_MESSAGE_MS,
        icon: checkmarkCircle,
      });
      navigation.pop();
    } else {
      // A refusal does not pop the screen, so the texts and chosen files remain and can be sent
      // again.
      showMessage(DONATION_MESSAGES.refused);
    }
  };

  // The labels of the two file buttons before a choice repeat FIELD_LABELS.cover and
  // FIELD_LABELS.pdf, by which a message names them; change both places together.
  return (
    <PageRoot testId="donation-screen" title="Donasi Buku" contentClassName="donation-page">
      <div className="donation-body" style={PAGE_COLOURS}>
        <div className="donation-banner" data-testid="donation-banner">
          <IonIcon icon={handHeart} className="donation-banner-icon" aria-hidden="true" />
          <h2 className="donation-banner-heading">Donasi Buku Digital</h2>
          <p className="donation-banner-text">
            Berbagi ilmu untuk membangun generasi literat Kalindra
          </p>
        </div>

        <section className="donation-benefits" data-testid="donation-benefits">
          <h2 className="donation-box-heading">🎁 Manfaat Donasi</h2>
          {BENEFITS.map((line) => (
            <p key={line} className="donation-box-line">
              {line}
            </p>
          ))}
        </section>

        {premiumField(title, FIELD_LABELS.title, book, { testId: 'donation-title' })}
        {premiumField(author, FIELD_LABELS.author, person, { testId: 'donation-author' })}
        {premiumField(genre, FIELD_LABELS.genre, shapes, { testId: 'donation-genre' })}
        {premiumField(description, FIELD_LABELS.description, documentText, {
          testId: 'donation-description',
          maxLines: 4,
        })}

        <IonButton
          ref={coverButton}
          expand="block"
          className="donation-cover-button"
          data-testid="donation-cover-button"
          onClick={() => void pickCover()}
        >
          <IonIcon icon={image} slot="start" aria-hidden="true" />
          {cover === null ? 'Upload Cover Buku' : '✓ Cover Berhasil Dipilih'}
        </IonButton>

        {cover !== null && <CoverPreview file={cover} />}

        <IonButton
          ref={pdfButton}
          expand="block"
          className="donation-pdf-button"
          data-testid="donation-pdf-button"
          onClick={() => void pickPdf()}
        >
          <IonIcon icon={documentAttach} slot="start" aria-hidden="true" />
          {pdf === null ? 'Upload File PDF' : '✓ PDF Berhasil Dipilih'}
        </IonButton>

        {pdf !== null && (
          <div className="donation-pdf-name" data-testid="donation-pdf-name">
            <IonIcon icon={checkmarkCircle} className="donation-pdf-name-icon" aria-hidden="true" />
            <span className="donation-pdf-name-text">{fileNameOf(pdf.path)}</span>
          </div>
        )}

        <section className="donation-flow" data-testid="donation-flow">
          <h2 className="donation-box-heading">📚 Alur Donasi</h2>
          {FLOW.map((line) => (
            <p key={line} className="donation-box-line">
              {line}
            </p>
          ))}
        </section>

        <IonButton
          expand="block"
          className="donation-submit"
          data-testid="donation-submit"
          onClick={() => void submit()}
        >
          KIRIM DONASI
        </IonButton>
      </div>
    </PageRoot>
  );
}
