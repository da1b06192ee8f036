import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Files the app writes for a moment, for instance to hand them to the share sheet. */
@Injectable({ providedIn: 'root' })
export class CacheFiles {
  /** Writes a text file to the app's cache and gives its file URL. */
  async writeText(name: string, text: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return uri;
  }
}
