import type { DownloadResult, FileService } from '../types';

type Failure = { kind: 'reject'; message: string } | { kind: 'status'; statusCode: number };

/**
 * Downloads and app storage in memory. Every URL downloads with status 200 unless a failure is injected;
 * saved files get paths "local://files/<n>-<name>" that survive as long as the fake.
 */
export class FakeFiles implements FileService {
  readonly downloads: { url: string; timeoutMs?: number }[] = [];
  readonly saves: string[] = [];
  readonly removes: string[] = [];
  /** saved path → the URL its bytes came from */
  readonly saved = new Map<string, string>();
  /** how often persistent storage was asked for, and the answer each ask gets */
  persistRequests = 0;
  persistGranted = true;
  private temps = new Map<string, string>();
  private downloadFailures: { match: (url: string) => boolean; failure: Failure }[] = [];
  private saveFailure: string | undefined;
  private removeFailure: string | undefined;
  private next = 1;

  /** the next downloads of matching URLs reject, or answer with the status given */
  failDownload(
    match: string | RegExp | ((url: string) => boolean) = () => true,
    failure: string | number = 'downloadFile:fail',
  ): this {
    const fn =
      typeof match === 'function'
        ? match
        : typeof match === 'string'
          ? (u: string) => u === match
          : (u: string) => match.test(u);
    this.downloadFailures.push({
      match: fn,
      failure:
        typeof failure === 'number' ? { kind: 'status', statusCode: failure } : { kind: 'reject', message: failure },
    });
    return this;
  }
  failSave(message: string | undefined = 'saveFile:fail'): this {
    this.saveFailure = message;
    return this;
  }
  failRemove(message: string | undefined = 'removeSavedFile:fail'): this {
    this.removeFailure = message;
    return this;
  }
  /** puts a file into storage as if an earlier run had saved it */
  seed(savedPath: string, fromUrl = savedPath): this {
    this.saved.set(savedPath, fromUrl);
    return this;
  }
  clearFailures(): this {
    this.downloadFailures = [];
    this.saveFailure = undefined;
    this.removeFailure = undefined;
    return this;
  }

  async download(url: string, timeoutMs?: number): Promise<DownloadResult> {
    this.downloads.push({ url, timeoutMs });
    const failure = this.downloadFailures.find((f) => f.match(url))?.failure;
    if (failure?.kind === 'reject') throw new Error(failure.message);
    const tempFilePath = `temp://${this.next++}`;
    this.temps.set(tempFilePath, url);
    return { statusCode: failure?.kind === 'status' ? failure.statusCode : 200, tempFilePath };
  }

  async save(tempFilePath: string): Promise<string> {
    this.saves.push(tempFilePath);
    if (this.saveFailure) throw new Error(this.saveFailure);
    const url = this.temps.get(tempFilePath);
    if (url === undefined) throw new Error(`saveFile:fail no such file ${tempFilePath}`);
    this.temps.delete(tempFilePath);
    const name = url.split('?')[0].split('/').pop() || 'file';
    const path = `local://files/${this.next++}-${name}`;
    this.saved.set(path, url);
    return path;
  }

  async remove(savedPath: string): Promise<void> {
    this.removes.push(savedPath);
    if (this.removeFailure) throw new Error(this.removeFailure);
    // removing what is already gone is not an error
    this.saved.delete(savedPath);
  }

  async list(): Promise<string[]> {
    return [...this.saved.keys()];
  }

  async exists(savedPath: string): Promise<boolean> {
    return this.saved.has(savedPath);
  }

  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    return this.persistGranted;
  }
}
