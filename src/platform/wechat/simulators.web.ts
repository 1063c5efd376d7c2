// Both browser stand-ins travel in one chunk, so the sheet they share is not loaded at start.
export { simulateAuthorization } from './authSimulator.web';
export { simulatePayment } from './paySimulator.web';
