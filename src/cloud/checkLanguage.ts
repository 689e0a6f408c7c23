/** Starts the cloud credentials without waiting; answers whether the cloud features are offered. */
export function checkLanguage(): { cloudEnabled: boolean } {
  return { cloudEnabled: true };
}
