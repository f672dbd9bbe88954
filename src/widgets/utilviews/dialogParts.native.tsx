// Android: the whole app is one bytecode bundle, so the dialog is imported directly.
export { Dialog, type DialogAction } from './Dialog';
