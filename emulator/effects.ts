// The stand-in's answers, drawn by what they show: the hair and the person cut out, beauty, age
// and gender, comic, a face merged into a template. Each finds the person with the app's own face
// code (effects/people.ts) and falls back to colour guesses where no face is found.
export { beautify, type BeautyStrengths } from './effects/beauty.ts';
export { cartoon } from './effects/comic.ts';
export { segmentHair, type HairCut } from './effects/hair.ts';
export { changeAge, swapGender } from './effects/looks.ts';
export { mergeFace } from './effects/merge.ts';
export { People } from './effects/people.ts';
export { cutOutPerson } from './effects/person.ts';
export { decode, ImageDecodeError, looksLikeImage } from './effects/picture.ts';
