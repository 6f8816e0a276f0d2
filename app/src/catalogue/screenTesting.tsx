export { renderPage, settled } from '../shell/root/testing';
