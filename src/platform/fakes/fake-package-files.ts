/*
 * Serves package files from a map filled by the test, logs each requested path, and throws for a
 * path not in it.
 */
import { Injectable } from '@angular/core';
import { PackageFiles } from '../package-files';

@Injectable()
export class FakePackageFiles extends PackageFiles {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];

  override async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    return text;
  }
}
