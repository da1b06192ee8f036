/*
 * Keeps each written file's name and text in memory and answers with a made-up cache URL built
 * from the name.
 */
import { Injectable } from '@angular/core';
import { CacheFiles } from '../cache-files';

@Injectable()
export class FakeCacheFiles extends CacheFiles {
  readonly written: { name: string; text: string }[] = [];

  override async writeText(name: string, text: string): Promise<string> {
    this.written.push({ name, text });
    return `file:///cache/${name}`;
  }
}
