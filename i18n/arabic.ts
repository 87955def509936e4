// Phones carry one bundle anyway.
import ar from './ar';

export const loadArabic = async () => ar;
