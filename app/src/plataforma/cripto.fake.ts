// Node's Web Crypto is the same as the browser's, so tests hash and draw for real.
export { cripto } from './cripto.web';
