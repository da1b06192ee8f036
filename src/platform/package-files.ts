import { Injectable } from '@angular/core';

/** Files shipped inside the app's own package, read by their relative path. */
@Injectable({ providedIn: 'root' })
export class PackageFiles {
  async readText(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return response.text();
  }
}
