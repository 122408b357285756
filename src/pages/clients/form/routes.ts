export { ClientFormPage } from './ClientFormPage';
