// Imported by the dialog service on its first dialog, so that ng-bootstrap's modal code loads
// then rather than with every screen that may open a dialog.
export { NgbModal } from '@ng-bootstrap/ng-bootstrap';
