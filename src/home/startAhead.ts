// A phone reads its token from the secure store asynchronously: the start asks for the first page
// as soon as that read is done (see startRequest), and its screens are in the one bundle.
export {};
