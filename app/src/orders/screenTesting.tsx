export { renderPage as renderOrders, settled } from '../shell/root/testing';
