// Placeholder type until the catalogue reader lands; the editor replaces this file.
export interface hair {
  gender: number;
  adjust: number;
  materialUrl: string;
  hairstyleId: number;
  modelUrl: string;
  status: number;
  stretch: number;
  a: string;
  type: number;
  createTime: string;
  b: string;
}
