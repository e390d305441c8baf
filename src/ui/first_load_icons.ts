/**
 * The icons of the screens in the first load (the login, the registration and the title
 * bar), made from ionicons' own SVG files (see README, How the app stays fast). The
 * addresses have the form IonIcon reads without a request.
 */
import arrowBackSvg from 'ionicons-svg/arrow-back.svg?raw';
import informationCircleOutlineSvg from 'ionicons-svg/information-circle-outline.svg?raw';
import lockClosedSvg from 'ionicons-svg/lock-closed.svg?raw';
import lockClosedOutlineSvg from 'ionicons-svg/lock-closed-outline.svg?raw';
import mailOutlineSvg from 'ionicons-svg/mail-outline.svg?raw';
import personSvg from 'ionicons-svg/person.svg?raw';
import personCircleOutlineSvg from 'ionicons-svg/person-circle-outline.svg?raw';

const icon = (svg: string): string => 'data:image/svg+xml;utf8,' + svg.trim();

export const arrowBack = icon(arrowBackSvg);
export const informationCircleOutline = icon(informationCircleOutlineSvg);
export const lockClosed = icon(lockClosedSvg);
export const lockClosedOutline = icon(lockClosedOutlineSvg);
export const mailOutline = icon(mailOutlineSvg);
export const person = icon(personSvg);
export const personCircleOutline = icon(personCircleOutlineSvg);
