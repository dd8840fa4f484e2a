// Stands in for the re2js package in production builds. Firestore's SDK uses
// it only to evaluate the regular-expression functions of its pipeline
// queries, which this app never runs; each such use is inside a try that
// turns a throw into an error result. Leaving it out takes about 45 kB
// gzipped off the code loaded at sign-in.
function leftOut(): never {
  throw new Error("Regular expressions of Firestore pipelines are not part of this build");
}

export const RE2JS = Object.freeze({ compile: leftOut });
