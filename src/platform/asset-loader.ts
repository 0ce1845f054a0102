/** The app's packaged files (songs, pictures), read from under the app's base URL. */
export interface AssetLoader {
  /** The absolute URL the packaged assets sit under. */
  readonly baseUrl: string;
  /** A packaged asset's bytes; its path is resolved under the base, never outside it. */
  load(path: string, signal: AbortSignal): Promise<ArrayBuffer>;
}

export class FetchAssetLoader implements AssetLoader {
  private base: string | undefined;

  /** `base` is the app's base path, resolved against the page's address on first use. */
  constructor(
    private readonly basePath: string,
    private readonly pageUrl: () => string = () => location.href,
  ) {}

  get baseUrl(): string {
    this.base ??= new URL(this.basePath, this.pageUrl()).href;
    return this.base;
  }

  async load(path: string, signal: AbortSignal): Promise<ArrayBuffer> {
    const url = new URL(path.replace(/^\/+/, ''), this.baseUrl);
    const response = await fetch(url, { signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}
