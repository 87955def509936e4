// A chunk of its own: only those who read Arabic download it.
export const loadArabic = async () => (await import('./ar')).default;
