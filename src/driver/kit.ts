// The driver page's chunk: nothing here is in the shipper app's start scripts.
export { DriverRoot } from './DriverRoot';
