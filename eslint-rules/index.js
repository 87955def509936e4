'use strict';

// The app's own lint rules: texts come from the catalogues, styles follow the reading direction.
module.exports = {
  meta: { name: 'halvero' },
  rules: {
    'no-literal-text': require('./no-literal-text'),
    'no-physical-sides': require('./no-physical-sides'),
  },
};
