export type { Report, ReportSink } from './outbox.ts';
export { applyRemoteSettings, RemoteSettingsError } from './remote-settings.ts';
export {
  EVENT_PATH,
  type InterstitialPacing,
  PING_INTERVAL_MS,
  PING_PATH,
  serviceUrl,
  UsageReporter,
  type UsageReporterDeps,
  usageReporter,
} from './usage-reporter.ts';
