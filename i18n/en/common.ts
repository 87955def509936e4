// English texts of this area, as the app has always worded them.
export default {
  // The words every screen shares: buttons, dialogs, waits.
  cancel: 'Cancel',
  ok: 'OK',
  retry: 'Retry',
  tryAgain: 'Try again',
  save: 'Save',
  back: 'Back',
  goBack: 'Go back',
  close: 'Close',
  continue: 'Continue',
  done: 'Done',
  delete: 'Delete',
  skip: 'Skip',
  loading: 'Loading…',
  refresh: 'Refresh',
  refreshing: 'Refreshing',
  reload: 'Reload',
  progress: 'Progress',
  photoOf: 'Photo of {{name}}',
  tagline: 'Roadside help, fast.',

  fields: {
    email: 'Email',
    password: 'Password',
  },

  update: {
    available: 'New version available —',
  },

  position: {
    title: 'Use your location?',
    reason: 'Halvero uses your position to send help to exactly where you are.',
    notNow: 'Not now',
  },

  files: {
    noSharing: 'Sharing is not available on this device.',
    notSaved: 'The file could not be saved on this device.',
    browserNotSaved: 'The browser could not save the file.',
  },

  // What the app says when a request to the backend fails and the backend gave no words of its own.
  failures: {
    timedOut: 'The request timed out. Check your connection and try again.',
    unreachable: 'Could not reach Stradion. Check your connection and try again.',
    sessionExpired: 'Your session has expired. Please sign in again.',
    generic: 'Something went wrong. Please try again.',
    pleaseRetry: 'Please try again.',
    wallet: 'Could not load your wallet.',
    walletMore: 'Could not load more of your history.',
    notifications: 'Could not load your notifications.',
    notificationsMore: 'Could not load older notifications.',
    push: 'Could not turn on push notifications.',
  },

  // How the formatters word time and dates.
  time: {
    justNow: 'just now',
    minutesAgo_one: '{{count}}m ago',
    minutesAgo_other: '{{count}}m ago',
    hoursAgo_one: '{{count}}h ago',
    hoursAgo_other: '{{count}}h ago',
    daysAgo_one: '{{count}}d ago',
    daysAgo_other: '{{count}}d ago',
    am: 'AM',
    pm: 'PM',
    months: {
      jan: 'Jan',
      feb: 'Feb',
      mar: 'Mar',
      apr: 'Apr',
      may: 'May',
      jun: 'Jun',
      jul: 'Jul',
      aug: 'Aug',
      sep: 'Sep',
      oct: 'Oct',
      nov: 'Nov',
      dec: 'Dec',
    },
  },

  // The web page's own title and description, as search results and shared links show them.
  web: {
    title: 'Halvero',
    description: 'Roadside assistance and vehicle recovery across the UAE: request a tow or a fix and follow your provider live.',
  },

  tabs: {
    home: 'Home',
    services: 'Services',
    bookings: 'Bookings',
    profile: 'Profile',
    jobs: 'Jobs',
    earnings: 'Earnings',
  },

  settings: {
    title: 'Settings',
    preferences: 'Preferences',
    push: 'Push notifications',
    pushDetail: 'Job status, ETA updates & offers',
    emailUpdates: 'Email updates',
    emailUpdatesDetail: 'Receipts and monthly summaries',
    location: 'Location services',
    locationDetail: 'Used to find providers near you',
    language: 'Language',
    languageFailed: 'Could not switch the language. Check your connection and try again.',
    account: 'Account',
    changePassword: 'Change password',
    changePasswordDetail: 'Update your login credentials',
    deleteAccount: 'Delete account',
    deleteAccountDetail: 'Permanently remove your account',
    deleting: 'Deleting your account…',
    deletingLabel: 'Deleting your account',
    deleteBody: 'Your account and personal details are removed for good and you are signed out. Past bookings are kept only as anonymous records.',
    deleteFailed: 'Could not delete your account',
    about: 'About',
    version: 'Version',
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
    footerVersion: 'Halvero v{{version}}',
    footerMode: 'Light theme · Offline demo mode',
  },

  // Each language by its own name, the same in every language; "System" follows the device.
  languages: {
    system: 'System',
    en: 'English',
    ar: 'العربية',
  },

  push: {
    blocked: 'Notifications are blocked for Halvero. Allow them in your browser or phone settings.',
    unsupported: 'Push notifications are not available on this device.',
    channel: 'Job updates',
  },
};
