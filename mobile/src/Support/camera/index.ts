// The picture chain: chooser sheet, camera page, gallery and file picker, size rule, Base64.
export * from './pictures';
export { SourceSheet, type PictureSource } from './SourceSheet';
export { scanCode } from './scanner';
export { openForResult, finishScreen } from './screenResult';
export { PicturePicker, type PickedOutcome, type RefusedOutcome } from './PicturePicker';
