/** Beauty's four strengths, each 0 to 100 (0 leaves that part as it is). */
export interface BeautyStrengths {
  whitening: number;
  smoothing: number;
  eyeEnlarging: number;
  faceLifting: number;
}
