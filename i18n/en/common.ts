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
};
