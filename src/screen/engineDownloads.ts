import type { Platform } from '../platform/types';
import { reportError } from '../config/errors';
import { isPanelOrigin } from './panelAddresses';

/** A download that the engine's own path (Android's download manager) is about to start. */
export interface EngineDownloadRequest {
  /** The file's address. */
  url: string;
  /** The address of the page the user sees; empty when the view has none yet. */
  topUrl: string;
  /** Whether the user's tap made the navigation that ends in this download. */
  hasGesture: boolean;
}

/** The question for a site's further download without a tap; % is the site's host. */
export const furtherDownloadQuestion = {
  title: 'دانلود چند فایل',
  message: '% می‌خواهد چند فایل را خودکار دانلود کند.',
  accept: 'اجازه دادن',
  cancel: 'مسدود کردن',
};

/**
 * Whether a download of the engine's own path starts, for one screen. The panel's own pages
 * download as they always have. Another site's page (the user followed a link off the panel)
 * downloads freely what the user tapped for; without a tap it gets one download, as a browser lets
 * a site's first one through, and each further one asks the user first. One question at a time: a
 * download without a tap while one is open is refused, so a page cannot stack them; so is one
 * while the app is in the background, where no dialog can show.
 */
export class EngineDownloads {
  /** The sites that have had their one download without a tap. */
  private readonly untappedSites = new Set<string>();
  /** A question is open: while it is, further downloads without a tap are refused. */
  private asking = false;

  constructor(private readonly platform: Platform) {}

  decide(request: EngineDownloadRequest): Promise<boolean> {
    const { platform } = this;
    if (isPanelOrigin(request.topUrl) || request.hasGesture) return Promise.resolve(true);
    let site: { origin: string; host: string };
    try {
      const top = new URL(request.topUrl);
      site = { origin: top.origin, host: top.host };
    } catch {
      // A page with no readable address gets no download without a tap.
      site = { origin: 'null', host: '' };
    }
    if (site.origin !== 'null' && !this.untappedSites.has(site.origin)) {
      this.untappedSites.add(site.origin);
      return Promise.resolve(true);
    }
    // A dialog needs the app in front: in the background the download is refused, not queued.
    if (this.asking || !site.host || !platform.appLifecycle.isForeground()) {
      platform.debugLog.log(`[download] Not started without a tap: ${site.origin}`);
      return Promise.resolve(false);
    }
    this.asking = true;
    const { title, message, accept, cancel } = furtherDownloadQuestion;
    return platform.dialogs
      .confirm({ title, message: message.replace('%', () => site.host), accept, cancel })
      .catch((error: unknown) => {
        reportError(platform.debugLog, 'download question', error);
        return false;
      })
      .then((allowed) => {
        this.asking = false;
        return allowed;
      });
  }
}
