// The Terms of Service and the Privacy Policy, in plain words. The ways to reach us come from the
// build's support contacts, so these texts name no address of their own.

export type LegalSection = { title: string; body: string[] };
export type LegalDocument = { title: string; updated: string; intro: string; sections: LegalSection[] };

export const TERMS: LegalDocument = {
  title: 'Terms of Service',
  updated: 'Last updated December 2026',
  intro:
    'These terms cover your use of the Halvero app to ask for roadside help and vehicle recovery in the United Arab Emirates, and the driver accounts of the recovery fleets that carry out the jobs.',
  sections: [
    {
      title: 'Your account',
      body: [
        'You need an account to request help. Give your real name and a phone number on which the driver can reach you, and keep your password to yourself.',
        'If you think someone else knows your password, change it in Settings: every other device signed in to your account is signed out at once.',
        'Driver accounts are created by the fleet operator, not in the app.',
      ],
    },
    {
      title: 'Requesting help',
      body: [
        'When you request a service you tell us the vehicle, its plate and where it is. A nearby recovery driver can accept the job; until then it waits for one.',
        'The price shown before you confirm is an estimate: tows are charged by the distance to the workshop, and a promotion code lowers the price when its conditions are met. The final amount is on the booking and on its invoice.',
        'You pay from your Halvero wallet when it holds enough credit, otherwise in cash to the driver when the job is done.',
        'Give the four-digit handover code only to the driver who is with your vehicle, and only once the job is done: it confirms the handover.',
      ],
    },
    {
      title: 'Cancelling',
      body: ['You can cancel a request in the app until it is completed. Nothing is charged for a cancelled request.'],
    },
    {
      title: 'Safety',
      body: [
        'In an accident with injuries, or where you are in danger, call the emergency services first. Halvero arranges recovery; it is not an emergency service.',
        'Stay in a safe place away from traffic while you wait, and do not load or tow the vehicle yourself.',
      ],
    },
    {
      title: 'Chat and ratings',
      body: ['Messages with your driver are for arranging the job. Be courteous; abusive messages or ratings may lead us to close an account.'],
    },
    {
      title: 'Ending your account',
      body: ['You can delete your account at any time in Settings (Delete account) while no request of yours is under way.'],
    },
    {
      title: 'Changes and questions',
      body: [
        'When these terms change, the app shows the new version here with its date. For anything about these terms, contact support as shown below.',
      ],
    },
  ],
};

export const PRIVACY: LegalDocument = {
  title: 'Privacy Policy',
  updated: 'Last updated December 2026',
  intro: 'This policy says what the Halvero app collects, why, who can see it, how long it is kept and how to have it removed.',
  sections: [
    {
      title: 'What we collect',
      body: [
        'Account details: your name, e-mail address, phone number, the emirate you chose and your password, which we keep only in a scrambled form that cannot be turned back into it.',
        'Bookings: the service, your vehicle and plate, the pickup place, your notes, the price, how you paid, the statuses and their times, and your rating.',
        'Chat messages between you and the driver of a booking.',
        'Your profile photo, if you add one. We keep a small square copy and remove its hidden details, such as where and with which camera it was taken.',
        "For drivers: the position of the driver's phone, sent only while the driver is online or on a job, never off duty.",
      ],
    },
    {
      title: 'Why',
      body: [
        'To find a driver for your request, let the driver reach you, show you where your help is, work out and record the price, and keep the records that payments and insurance claims need.',
        'We do not sell your data and do not use it for advertising.',
      ],
    },
    {
      title: 'Who sees what',
      body: [
        'The driver who accepts your request sees your name, phone number, vehicle, plate, pickup place and notes for that job, and the messages you send about it.',
        "You see the name, phone number and rating of the driver assigned to your booking, and the driver's position only while that driver is on the way to you or working on your vehicle.",
        "Halvero's operators see accounts and bookings to run the service and to settle payments with the recovery fleets.",
      ],
    },
    {
      title: 'How long we keep it',
      body: [
        "A driver's positions are deleted after one day.",
        'Account details and your photo are kept while you have an account.',
        'Bookings and their chat messages are kept as records of the work done and paid for. When you delete your account they stay without your name, e-mail address or phone number.',
      ],
    },
    {
      title: 'Deleting your account',
      body: [
        "In the app, open Profile, then Settings, then Delete account. This removes your name, e-mail address, phone number and photo and signs out every device. Past bookings remain only as anonymous records for the fleets' accounts. It is not possible while a request of yours is under way.",
      ],
    },
    {
      title: 'Your device',
      body: [
        'The app keeps your sign-in, your account details and your preferences on your device. Signing out removes the sign-in and the account from it.',
      ],
    },
    {
      title: 'Questions',
      body: ['To ask what we hold about you, or to have something corrected, contact support as shown below.'],
    },
  ],
};
