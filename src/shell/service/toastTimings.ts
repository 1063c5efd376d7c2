// Phones run the toast library's animations on the native driver it asks for (see toastTimings.web.ts).
export {};
