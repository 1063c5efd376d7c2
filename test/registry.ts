// Tests that build a store registry without the whole app take it from here: features do not
// import the store list themselves.
export { createRegistry } from '@/stores';
