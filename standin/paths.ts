/**
 * What the app relies on of the platform's web server, stated once: paths, request and reply members,
 * headers and the session cookie. Route modules take their paths from here.
 */

export const SESSION_COOKIE = 'qarn_session';

/** Headers the server client sends. */
export const headers = {
  accept: 'Accept',
  cookie: 'Cookie',
  device: 'X-Qarn-Device',
  deviceName: 'X-Qarn-Device-Name',
  platform: 'X-Qarn-Platform',
  /** A website form post: answer with a JSON FormReply instead of a page. */
  form: 'X-Qarn-Form',
} as const;

export const paths = {
  // Account
  login: '/api/v1/auth/login',
  mfa: '/api/v1/auth/mfa',
  logout: '/api/v1/auth/logout',
  /** The token check: only the status counts. */
  summary: '/api/v1/fenwar/summary',
  // Record sync
  sync: '/api/v1/fenwar/sync',
  // Views
  view: (name: string) => '/api/v1/fenwar/view/' + name,
  page: (name: string) => '/api/v1/fenwar/page/' + name,
  webLink: '/api/v1/fenwar/web-link',
  // Workbook JSON posts
  settings: '/api/v1/fenwar/settings',
  lifecostTarget: '/api/v1/fenwar/lifecost/target',
  calc: (kind: string) => '/api/v1/fenwar/calc/' + kind,
  jobDiscoverRun: '/api/v1/fenwar/page/job_discover_run',
  jobCoverGen: '/api/v1/fenwar/page/job_cover_gen',
  // Website form posts (answered with a FormReply)
  buildForms: '/lms/fenwar/build',
  jobForms: '/lms/fenwar/job',
  resume: '/lms/fenwar/job/resume.pdf',
  // Static files
  registry: '/static/qarn-apps.json',
  content: '/static/app-content/fenwar',
  contentManifest: '/static/app-content/fenwar/manifest.json',
  /** Installer packages, by file name (the registry's addresses point here). */
  packages: '/static/apk/',
  // Help and placements
  helpApp: (appId: string) => '/api/v1/help/app/' + appId,
  helpAsk: '/api/v1/help/ask',
  helpTicket: '/api/v1/help/ticket',
  helpCentre: '/help/',
  placements: '/api/v1/apps/placements',
  /** The stand-in's own pictures for placement fixtures (not a platform path the app relies on). */
  placementImage: '/static/places/',
} as const;

/** Request and reply members, in the order the app sends them. */
export const members = {
  login: { request: ['username', 'password'], reply: ['mfa_required', 'mfa_token', 'token', 'user'] },
  mfa: { request: ['mfa_token', 'code'], reply: ['token', 'user'] },
  /** Every failure status may carry these; 401 means the sign-in has ended. */
  error: ['error', 'detail', 'code'],
  sync: { request: ['ops'], reply: ['ok', 'error', 'tables'] },
} as const;
