import { provider } from '@/core/providers';

// Recitation downloads. Creating the service resumes the queue; the queue comes with the Quran feature.
export class QuranDownloadService {
  constructor() {
    console.log('📥 DownloadService: Initializing...');
  }
}

export const downloadServiceProvider = provider('downloadServiceProvider', () => new QuranDownloadService());
