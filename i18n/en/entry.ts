// English texts of this area, as the app has always worded them.
export default {
  onboarding: {
    getStarted: 'Get Started',
    slides: {
      request: {
        title: 'Request help in seconds',
        subtitle: 'Broken down, flat tyre, dead battery or out of fuel — tap once and the nearest rescue unit heads your way.',
      },
      track: {
        title: 'Track your rescue live',
        subtitle: 'Watch your provider approach on the map, get live ETA updates and call or chat with them in one tap.',
      },
      road: {
        title: 'Get back on the road',
        subtitle: 'Transparent pricing, insured operators and verified reviews. Pay by wallet or cash — your choice.',
      },
    },
  },
  login: {
    headline: 'Welcome back',
    subtitle: {
      user: 'Log in to request roadside assistance',
      driver: 'Log in to receive and run recovery jobs',
    },
    role: {
      user: 'Login as User',
      driver: 'Login as Driver',
    },
    submit: 'Log In',
    or: 'or',
    demo: 'Use demo account',
    socialLabel: 'Continue with an alternative sign-in method',
    socialTitle: 'Demo',
    socialMessage: 'Social login is not wired in this demo build.',
    newHere: 'New here?',
    createAccount: 'Create account',
    forgot: 'Forgot password?',
    failed: 'Sign in failed',
    demoFailed: 'Demo sign in failed',
  },
  register: {
    headline: 'Create your account',
    lead: 'Sign up to request roadside assistance in minutes',
    name: 'Full name',
    namePlaceholder: 'Aisha Al Mansoori',
    phone: 'Phone',
    agreeLabel: 'I agree to the Terms and Privacy Policy',
    agree: 'I agree to the',
    terms: 'Terms',
    and: ' & ',
    privacy: 'Privacy Policy',
    submit: 'Create Account',
    already: 'Already have an account?',
    logIn: 'Log in',
    failed: 'Could not create account',
  },
  forgot: {
    headline: 'Forgot password',
    lead: "Enter your account email and we'll send you a secure reset link.",
    send: 'Send reset link',
    sentTitle: 'Check your email',
    sent: 'We sent a reset link to {{email}}. It expires in 30 minutes.',
    back: 'Back to login',
  },
  form: {
    invalidEmail: 'Enter a valid email address.',
    shortPassword_one: 'Password must be at least {{count}} character.',
    shortPassword_other: 'Password must be at least {{count}} characters.',
    invalidName: 'Enter your full name.',
    invalidPhone: 'Enter a valid phone number.',
    acceptTerms: 'Please accept the Terms & Privacy Policy to continue.',
    footnote: 'By continuing you agree to our Terms & Privacy Policy.',
  },
  auth: {
    signInFailed: 'Could not sign in. Please try again.',
    registerFailed: 'Could not create your account. Please try again.',
    saveFailed: 'Could not save your changes.',
    passwordFailed: 'Could not change your password.',
    photoFailed: 'Could not save your photo.',
    photoRemoveFailed: 'Could not remove your photo.',
    photoTooLarge: 'The photo is larger than {{size}} MB. Please choose a smaller one.',
  },
  links: {
    refusedTitle: 'Unable to open',
    refused: 'This link could not be opened on this device.',
  },
  legal: {
    contact: 'Contact',
    contactNone: 'Reach our support team from Help & Support in your profile.',
    contactLine: '{{label}}: ',
    contactKind: {
      email: 'E-mail',
      phone: 'Phone',
    },
    terms: {
      title: 'Terms of Service',
      updated: 'Last updated December 2026',
      intro:
        'These terms cover your use of the Halvero app to ask for roadside help and vehicle recovery in the United Arab Emirates, and the driver accounts of the recovery fleets that carry out the jobs.',
      sections: {
        account: {
          title: 'Your account',
          body: {
            p1: 'You need an account to request help. Give your real name and a phone number on which the driver can reach you, and keep your password to yourself.',
            p2: 'If you think someone else knows your password, change it in Settings: every other device signed in to your account is signed out at once.',
            p3: 'Driver accounts are created by the fleet operator, not in the app.',
          },
        },
        requesting: {
          title: 'Requesting help',
          body: {
            p1: 'When you request a service you tell us the vehicle, its plate and where it is. A nearby recovery driver can accept the job; until then it waits for one.',
            p2: 'The price shown before you confirm is an estimate: tows are charged by the distance to the workshop, and a promotion code lowers the price when its conditions are met. The final amount is on the booking and on its invoice.',
            p3: 'You pay from your Halvero wallet when it holds enough credit, otherwise in cash to the driver when the job is done.',
            p4: 'Give the four-digit handover code only to the driver who is with your vehicle, and only once the job is done: it confirms the handover.',
          },
        },
        cancelling: {
          title: 'Cancelling',
          body: { p1: 'You can cancel a request in the app until it is completed. Nothing is charged for a cancelled request.' },
        },
        safety: {
          title: 'Safety',
          body: {
            p1: 'In an accident with injuries, or where you are in danger, call the emergency services first. Halvero arranges recovery; it is not an emergency service.',
            p2: 'Stay in a safe place away from traffic while you wait, and do not load or tow the vehicle yourself.',
          },
        },
        chat: {
          title: 'Chat and ratings',
          body: {
            p1: 'Messages with your driver are for arranging the job. Be courteous; abusive messages or ratings may lead us to close an account.',
          },
        },
        ending: {
          title: 'Ending your account',
          body: { p1: 'You can delete your account at any time in Settings (Delete account) while no request of yours is under way.' },
        },
        changes: {
          title: 'Changes and questions',
          body: {
            p1: 'When these terms change, the app shows the new version here with its date. For anything about these terms, contact support as shown below.',
          },
        },
      },
    },
    privacy: {
      title: 'Privacy Policy',
      updated: 'Last updated December 2026',
      intro: 'This policy says what the Halvero app collects, why, who can see it, how long it is kept and how to have it removed.',
      sections: {
        collect: {
          title: 'What we collect',
          body: {
            p1: 'Account details: your name, e-mail address, phone number, the emirate you chose and your password, which we keep only in a scrambled form that cannot be turned back into it.',
            p2: 'Bookings: the service, your vehicle and plate, the pickup place, your notes, the price, how you paid, the statuses and their times, and your rating.',
            p3: 'Chat messages between you and the driver of a booking.',
            p4: 'Your profile photo, if you add one. We keep a small square copy and remove its hidden details, such as where and with which camera it was taken.',
            p5: "For drivers: the position of the driver's phone, sent only while the driver is online or on a job, never off duty.",
          },
        },
        why: {
          title: 'Why',
          body: {
            p1: 'To find a driver for your request, let the driver reach you, show you where your help is, work out and record the price, and keep the records that payments and insurance claims need.',
            p2: 'We do not sell your data and do not use it for advertising.',
          },
        },
        who: {
          title: 'Who sees what',
          body: {
            p1: 'The driver who accepts your request sees your name, phone number, vehicle, plate, pickup place and notes for that job, and the messages you send about it.',
            p2: "You see the name, phone number and rating of the driver assigned to your booking, and the driver's position only while that driver is on the way to you or working on your vehicle.",
            p3: "Halvero's operators see accounts and bookings to run the service and to settle payments with the recovery fleets.",
          },
        },
        keep: {
          title: 'How long we keep it',
          body: {
            p1: "A driver's positions are deleted after one day.",
            p2: 'Account details and your photo are kept while you have an account.',
            p3: 'Bookings and their chat messages are kept as records of the work done and paid for. When you delete your account they stay without your name, e-mail address or phone number.',
          },
        },
        deleting: {
          title: 'Deleting your account',
          body: {
            p1: "In the app, open Profile, then Settings, then Delete account. This removes your name, e-mail address, phone number and photo and signs out every device. Past bookings remain only as anonymous records for the fleets' accounts. It is not possible while a request of yours is under way.",
          },
        },
        device: {
          title: 'Your device',
          body: {
            p1: 'The app keeps your sign-in, your account details and your preferences on your device. Signing out removes the sign-in and the account from it.',
          },
        },
        questions: {
          title: 'Questions',
          body: { p1: 'To ask what we hold about you, or to have something corrected, contact support as shown below.' },
        },
      },
    },
  },
  support: {
    title: 'Help & Support',
    hotline: 'Hotline',
    email: 'Email',
    whatsapp: 'WhatsApp',
    faqs: 'FAQs',
    faqsHint: 'Tap a question to expand',
    chat: 'Chat with support',
    chatDetail: 'Write to our team on WhatsApp',
    faq: {
      speed: {
        q: 'How fast will help arrive?',
        a: 'A provider usually reaches you within 15 to 50 minutes, depending on the service; each service shows its own ETA before you request it, and long-distance transport is scheduled. Once a provider is assigned, live tracking shows the status of your job and a live ETA.',
      },
      price: {
        q: 'How is the price calculated?',
        a: 'Each service has a base fare; towing adds a per-km rate beyond the distance the fare includes. You see the full estimate before you confirm your request.',
      },
      cancel: {
        q: 'Can I cancel a request?',
        a: 'Yes, at any time until the job is complete, from the live tracking screen. There is no cancellation fee.',
      },
      insurance: {
        q: 'Is my vehicle insured while it is towed?',
        a: 'All our partner operators carry insurance. Accident recovery includes photographic documentation to support your claim.',
      },
      pay: {
        q: 'How do I pay?',
        a: 'When your wallet credit covers the whole price, the job is paid from the wallet; otherwise you pay the provider in cash when the job is complete. Cards cannot be added or topped up in the app.',
      },
      other: {
        q: 'My question is not listed here. What now?',
        a: 'Call our 24/7 hotline and a member of our team answers straight away, or write to us by e-mail or WhatsApp from this screen. To reach the driver of a job under way, use Call or Chat on its live tracking screen.',
      },
    },
  },
  notFound: {
    title: 'Page not found',
    body: 'This page doesn’t exist or has moved.',
    start: 'Go to start',
  },
};
