/**
 * The two legal documents shipped with the app, in Arabic and in English: the English text says what the
 * Arabic one says. The dialogs show the Arabic text right to left on Arabic screens and the English one
 * on every other. The bank details come from the build settings, so the terms are built per call.
 */

export type LegalLanguage = 'ar' | 'en';

/**
 * One section of the privacy policy in one language. A section carries no id and no language mark,
 * so only its position ties it to its counterpart: index 5 is the section on sharing personal data
 * in both lists. Adding, removing or moving a section therefore has to be done in both lists at
 * the same index.
 */
interface PrivacyPolicyContent {
  /**
   * Shown as a level 3 heading below the dialog's level 2 title. The dialog test looks up the
   * first and last headings by their exact text in both languages, so rewording one of those means
   * changing the expected values there too.
   */
  readonly heading: string;
  /**
   * Shown as one paragraph: the dialog test expects ten `p` elements for ten sections. The long
   * texts are joined from several literals with `+`, which adds nothing in between, so each piece
   * that is followed by another must end with its own space or two words run together.
   */
  readonly body: string;
}

/**
 * One piece of the terms, told apart by `kind`, so that checking `kind` lets TypeScript know which
 * other fields exist. The list is flat: a paragraph or table belongs to the heading before it by
 * position alone, and moving a block can put it under another section without a type error.
 */
export type TermsBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | {
      /**
       * Tables exist only in the terms; a privacy section has just a heading and a body. The terms
       * hold three: the bank account, the transfer of ownership and the fees.
       */
      readonly kind: 'table';
      /**
       * One entry for each column, left to right in the array's own order in both languages. The
       * dialog test counts them as 2, 2 and 3 over the three tables.
       */
      readonly headers: readonly string[];
      /**
       * Each inner array is one row, its cells matched to `headers` by index. The type doesn't tie
       * the two lengths together: a row of two cells under three headers still compiles, so a new
       * column has to be added to `headers` and to every row by hand.
       */
      readonly rows: readonly (readonly string[])[];
    };

/**
 * Ten sections, in the order that `englishPrivacyPolicy` must follow. They take no value from the
 * caller, so unlike the terms they can be a constant, and every call of `privacyPolicySections`
 * hands out this same array, not a copy. `readonly` guards it at compile time only; a caller that
 * casts it away and sorts or edits the list would change it for later callers as well.
 */
const arabicPrivacyPolicy: readonly PrivacyPolicyContent[] = [
  {
    heading: 'معلومات الهوية الشخصية',
    body:
      'نجمع معلومات الهوية الشخصية التي تقدمها لنا بنفسك عند التسجيل في التطبيق أو استخدامه، مثل الاسم ورقم الجوال ' +
      'والبريد الإلكتروني ورقم الهوية الوطنية أو الإقامة وتاريخ الميلاد والمدينة والجنسية وبيانات الحساب البنكي. ' +
      'لا نطلب من هذه المعلومات إلا ما تحتاجه خدمات المزاد والمحفظة والفواتير، ويمكنك الامتناع عن تقديم بعضها، ' +
      'مع العلم أن ذلك قد يمنعك من استخدام بعض الخدمات مثل المزايدة أو شحن المحفظة.',
  },
  {
    heading: 'معلومات لا تتعلق بالهوية الشخصية',
    body:
      'قد نجمع عند تعاملك مع التطبيق معلومات لا تكشف عن هويتك، مثل نوع الجهاز ونظام التشغيل ولغة الجهاز وإصدار ' +
      'التطبيق ومعلومات تقنية عن طريقة الاتصال بخدماتنا وتقارير الأعطال. نستخدم هذه المعلومات لتحسين أداء التطبيق ' +
      'ومعالجة الأخطاء، ولا نربطها بهويتك إلا بقدر ما يلزم لحل مشكلة أبلغت عنها.',
  },
  {
    heading: 'كيف نقوم باستخدام المعلومات التي تم جمعها؟',
    body:
      'نستخدم المعلومات من أجل إنشاء حسابك والتحقق من هويتك، وتمكينك من متابعة المزادات والمزايدة عليها، وإدارة ' +
      'رصيد المحفظة وطلبات الشحن والاسترداد، وإصدار الفواتير وإتمام إجراءات نقل الملكية، وإرسال الإشعارات المتعلقة ' +
      'بالمزادات التي تشارك فيها، والرد على استفساراتك وطلبات الدعم.',
  },
  {
    heading: 'إرسال رسائل إلكترونية بشكل دوري',
    body:
      'قد نستخدم بريدك الإلكتروني لإرسال معلومات وتحديثات تتعلق بحسابك ومزاداتك وفواتيرك، وقد نرسل إليك من حين ' +
      'لآخر أخبار المزادات والخدمات الجديدة. يمكنك في أي وقت أن تطلب إيقاف الرسائل غير الضرورية بالتواصل مع الدعم، ' +
      'وتبقى الرسائل المتعلقة بعملياتك القائمة مستمرة ما دام حسابك قائماً.',
  },
  {
    heading: 'كيف نقوم بحماية معلوماتك؟',
    body:
      'نتخذ إجراءات مناسبة في جمع البيانات وتخزينها ومعالجتها لحمايتها من الوصول غير المصرح به أو التعديل أو الإفصاح ' +
      'أو الإتلاف، ومن ذلك تشفير الاتصال بين التطبيق وخوادمنا وقصر الوصول إلى البيانات على الموظفين المخولين. ' +
      'ومع ذلك لا توجد وسيلة نقل أو تخزين إلكترونية آمنة تماماً، لذا نرجو منك المحافظة على سرية وسائل الدخول إلى حسابك.',
  },
  {
    heading: '.مشاركة البيانات الشخصية',
    body:
      'لا نبيع معلوماتك الشخصية ولا نؤجرها لأي جهة. إذا رسا عليك مزاد نشارك البائع من بياناتك ما يلزم لإتمام البيع ' +
      'ونقل الملكية، وقد نشارك البيانات مع مقدمي الخدمات الذين يساعدوننا في تشغيل المنصة، مثل الاستضافة والتحقق من ' +
      'الهوية والخدمات البنكية، أو مع الجهات الرسمية عندما تقتضي الأنظمة ذلك.',
  },
  {
    heading: '.المواقع الخاصة بالطرف الثالث',
    body:
      'قد يحتوي التطبيق على روابط لمواقع أو خدمات يديرها آخرون، مثل تقارير الفحص أو الخرائط. لا نتحكم في محتوى هذه ' +
      'المواقع ولا في ممارساتها، ولا نتحمل مسؤولية سياسات الخصوصية الخاصة بها، ويخضع استخدامك لها لشروطها.',
  },
  {
    heading: '.التغييرات التي تطرأ على سياسة الخصوصية',
    body:
      'يحق لنا تحديث سياسة الخصوصية في أي وقت، وننشر النسخة المحدثة في التطبيق. ننصحك بمراجعة هذه الصفحة بشكل دوري ' +
      'للاطلاع على أي تغيير، ويعد استمرارك في استخدام التطبيق بعد نشر التغييرات موافقة عليها.',
  },
  {
    heading: '.الموافقة على شروط الاستخدام',
    body:
      'باستخدامك هذا التطبيق فإنك توافق على سياسة الخصوصية هذه وعلى الشروط والأحكام. إذا كنت لا توافق عليها فيرجى ' +
      'عدم استخدام التطبيق.',
  },
  {
    heading: 'استخدام تتبع التحويل',
    body:
      'قد نستخدم أدوات لقياس التحويل لمعرفة كيف يصل المستخدمون إلى التطبيق وأي الخطوات يتمونها، مثل التسجيل أو ' +
      'المشاركة في مزاد. تجمع هذه القياسات بصورة إجمالية لا تحدد هوية الأفراد، والغرض منها تحسين خدماتنا وإعلاناتنا.',
  },
];

/**
 * What the caller supplies for the terms: the two cells of the single row in the bank transfer
 * table. There is one field for the bank's name and not one per language, so the caller picks the
 * name that suits the language before calling `termsDocument`. Both strings are placed as given,
 * without a check or a fallback.
 */
export interface BankAccountSettings {
  /** The marketplace's bank, as shown in the transfer table. */
  readonly bankName: string;
  /**
   * Fills the second cell, under the beneficiary header, in both languages. It is not translated
   * here, so the reader sees exactly the spelling passed in.
   */
  readonly beneficiaryName: string;
}

/** The privacy policy's ten sections in the language of the screen. */
export function privacyPolicySections(language: LegalLanguage): readonly PrivacyPolicyContent[] {
  // `englishPrivacyPolicy` is a `const` declared further down, which works because it is read when
  // the function is called and not when it is defined. A call with 'en' while this module is still
  // being evaluated, for instance from a constant placed above that list, would throw a
  // ReferenceError.
  return language === 'ar' ? arabicPrivacyPolicy : englishPrivacyPolicy;
}

/** The terms and conditions in the language of the screen, with the bank named in that language. */
export function termsDocument(bank: BankAccountSettings, language: LegalLanguage): readonly TermsBlock[] {
  // Only the text is chosen by `language`; the bank's name is taken from `bank` as it stands.
  // Nothing compares the two, so passing the English name together with 'ar' would give Arabic
  // terms with an English bank cell. Each call builds a new array, so a caller that needs a stable
  // reference has to keep the result itself.
  return language === 'ar' ? arabicTerms(bank) : englishTerms(bank);
}

/**
 * Builds the 21 blocks of the Arabic terms: six sections of a heading and a paragraph, then three
 * of a heading, a table and a paragraph (6 × 2 + 3 × 3 = 21). `englishTerms` returns the same
 * sequence of kinds, and the dialog test holds both to nine headings and three tables. Only the
 * bank row depends on the argument; the rest is fixed text.
 */
function arabicTerms(bank: BankAccountSettings): readonly TermsBlock[] {
  // Order carries meaning here. The paragraph after the bank table speaks of the account above it,
  // and the one after the ownership table relies on the exit deposit that the table has just
  // introduced, so a table must stay directly before its paragraph. The amounts and periods are
  // plain text that nothing here calculates with. They are written out again in `englishTerms`, so
  // a new figure, such as another deposit than 2000 or another storage limit than 5 days, has to
  // be entered in both.
  return [
    { kind: 'heading', text: 'تعريفات' },
    {
      kind: 'paragraph',
      text:
        'المنصة: تطبيق المزادات الإلكترونية للسيارات وموقعه. المستخدم أو المزايد: كل شخص يسجل في المنصة ويستخدمها ' +
        'للاطلاع على السيارات أو المزايدة عليها. البائع: الفرد أو التاجر الذي يعرض سيارته للبيع بالمزاد عبر المنصة. ' +
        'المزاد: عملية البيع التي تتم عبر المنصة خلال مدة محددة، مفتوحاً كان أو مغلقاً. المحفظة: رصيد المستخدم المدفوع ' +
        'مسبقاً لدى المنصة والذي تغطى به مزايداته.',
    },
    { kind: 'heading', text: 'العلاقة التعاقدية' },
    {
      kind: 'paragraph',
      text:
        'تعد هذه الشروط عقداً ملزماً بين المنصة والمستخدم من لحظة التسجيل أو استخدام الخدمة. تعمل المنصة وسيطاً بين ' +
        'البائع والمشتري، فتنظم المزادات وتحصل الرسوم وتتابع إتمام البيع، ولا تعد مالكة للسيارات المعروضة ما لم ' +
        'ينص على خلاف ذلك.',
    },
    { kind: 'heading', text: 'الموقع وتطبيق/ المستخدم' },
    {
      kind: 'paragraph',
      text:
        'يلتزم المستخدم باستخدام الموقع والتطبيق في الأغراض المشروعة فقط، وعدم محاولة تعطيل الخدمة أو الوصول إلى بيانات ' +
        'الآخرين، وعدم المزايدة نيابة عن غيره دون تفويض. ويحق للمنصة إيقاف أي حساب يخالف هذه الشروط.',
    },
    { kind: 'heading', text: 'بيانات المستخدم' },
    {
      kind: 'paragraph',
      text:
        'يتعهد المستخدم بأن تكون بياناته المسجلة صحيحة وكاملة ومحدثة، وهو مسؤول عن المحافظة على سرية وسائل الدخول إلى ' +
        'حسابه وعن كل ما يتم من خلاله. تعالج المنصة هذه البيانات وفق سياسة الخصوصية.',
    },
    { kind: 'heading', text: ' شروط وأحكام استخدام الخدمة' },
    {
      kind: 'paragraph',
      text:
        'يشترط في المستخدم أن يكون قد بلغ السن النظامية وأن يملك الأهلية الكاملة للتعاقد. كل مزايدة يقدمها المستخدم ' +
        'التزام بالشراء بالمبلغ المعروض إذا رسا عليه المزاد، ولا يجوز سحبها بعد تقديمها. يجب أن يكفي رصيد المحفظة ' +
        'لتغطية المزايدة وفق ما تحدده المنصة، وإلا رفضت المزايدة.',
    },
    { kind: 'heading', text: 'شروط البائع: قبل المزاد:' },
    {
      kind: 'paragraph',
      text:
        'يلتزم البائع بتقديم وصف صحيح وكامل للسيارة وحالتها وعيوبها المعروفة، وتقديم ما يثبت ملكيته لها وخلوها من الرهن ' +
        'أو الحجز، وتسليمها إلى ساحة الحفظ المعتمدة لفحصها قبل بدء المزاد. ولا يحق له بيع السيارة خارج المنصة خلال ' +
        'مدة المزاد.',
    },
    { kind: 'heading', text: 'حوالة بنكية على:' },
    { kind: 'table', headers: ['اسم البنك', 'اسم المستفيد'], rows: [[bank.bankName, bank.beneficiaryName]] },
    {
      kind: 'paragraph',
      text:
        'يشحن المزايد محفظته بحوالة بنكية على الحساب أعلاه ثم يرفع صورة إيصال التحويل في التطبيق، ويضاف الرصيد بعد ' +
        'التحقق منه. بعد تفعيل الرصيد تصدر للمزايد بطاقة مزايد مرتبطة بحسابه، تخوله دخول ساحة الحفظ لمعاينة السيارات ' +
        'في أوقات العمل المعلنة، ويبدأ حقه في المزايدة من تفعيل البطاقة ووفق موعد بدء كل مزاد الظاهر في التطبيق.',
    },
    { kind: 'heading', text: 'يجب أن يتم نقل ملكية المركبة حسب الحالات الموضحة أدناه:' },
    {
      kind: 'table',
      headers: ['المدة المسموحة لإنهاء إجراء نقل الملكية', 'المبلغ المطلوب دفعه (تأمين خروج)'],
      rows: [['خمسة عشر يوماً من تاريخ تأكيد مبلغ الشراء', '2000 ريال، تسترد بعد إتمام نقل الملكية']],
    },
    {
      kind: 'paragraph',
      text:
        'إذا لم تنقل الملكية خلال المدة المسموحة يحق للمنصة أن تحتفظ بتأمين الخروج كله أو بعضه بقدر ما يترتب على التأخير ' +
        'من تكاليف، ويتحمل المشتري ما ينتج عن التأخير من غرامات أو رسوم نظامية.',
    },
    { kind: 'heading', text: 'بعد انتهاء المزاد' },
    {
      kind: 'table',
      headers: ['حالات استحقاقها', 'المبلغ', 'إمكانية الإسترداد / مدة الاسترداد'],
      rows: [
        ['عند ترسية المزاد على المشتري وموافقة البائع', '2% من قيمة شراء السيارة', 'غير مسترد'],
        ['عند ترسية المزاد على المشتري وموافقة البائع', '1000 ريال', 'غير مسترد'],
        ['على العمولة والرسوم', '15% من إجمالي العمولة والرسوم', 'غير مسترد'],
        [
          'عند بقاء السيارة في ساحة الحفظ أكثر من 5 أيام بعد تأكيد مبلغ الشراء',
          '50 ريالاً عن كل يوم',
          'غير مسترد',
        ],
      ],
    },
    {
      kind: 'paragraph',
      text:
        'تشمل المزايدات في التطبيق ضريبة القيمة المضافة على قيمة السيارة. إذا أخل أحد الطرفين بالتزاماته بعد ترسية ' +
        'المزاد فللطرف المتضرر أن يطالب بالتعويض عن الضرر الفعلي وفق ما تقرره المنصة والأنظمة المعمول بها، وللمنصة أن ' +
        'تخصم التعويض من رصيد المحفظة. وللمنصة أن تضيف شروطاً أخرى أو تعدل هذه الشروط، وتسري التعديلات من تاريخ نشرها ' +
        'في التطبيق.',
    },
  ];
}

/** Heading and body of each section, in the order of the Arabic ones. */
const englishPrivacyPolicy: readonly PrivacyPolicyContent[] = (
  [
    [
      'Personally identifiable information',
      'We collect the personally identifiable information that you give us yourself when you register in ' +
        'or use the app, such as your name, mobile number, e-mail address, national ID or iqamah number, ' +
        'date of birth, city, nationality and bank account details. We ask only for what the auction, ' +
        'wallet and invoice services need. You may decline to give some of it, but this may keep you from ' +
        'using some services, such as bidding or topping up your wallet.',
    ],
    [
      'Non-personally identifiable information',
      'When you use the app we may collect information that does not reveal who you are, such as the ' +
        'type of device, its operating system and language, the app version, technical information on how ' +
        'you connect to our services, and crash reports. We use this information to improve the app and to ' +
        'fix errors, and we link it to your identity only as far as is needed to solve a problem you ' +
        'reported.',
    ],
    [
      'How do we use the information we collect?',
      'We use the information to create your account and verify your identity; to let you follow ' +
        'auctions and bid on them; to manage your wallet balance and your top-up and refund requests; to ' +
        'issue invoices and complete the transfer of ownership; to send notifications about the auctions ' +
        'you take part in; and to answer your questions and support requests.',
    ],
    [
      'Sending periodic e-mails',
      'We may use your e-mail address to send you information and updates about your account, your ' +
        'auctions and your invoices, and from time to time news of auctions and new services. You may at ' +
        'any time ask us to stop messages that are not essential by contacting support; messages about ' +
        'your ongoing transactions continue for as long as your account exists.',
    ],
    [
      'How do we protect your information?',
      'We take appropriate measures in collecting, storing and processing data to protect it against ' +
        'unauthorised access, alteration, disclosure or destruction, including encrypting the connection ' +
        'between the app and our servers and limiting access to the data to authorised staff. However, no ' +
        'method of electronic transmission or storage is completely secure, so please keep the means of ' +
        'signing in to your account confidential.',
    ],
    [
      'Sharing personal data',
      'We do not sell or rent your personal information to anyone. If you win an auction, we share with ' +
        'the seller the data needed to complete the sale and the transfer of ownership. We may also share ' +
        'data with the service providers who help us run the platform, such as hosting, identity ' +
        'verification and banking services, or with official authorities where the regulations require it.',
    ],
    [
      'Third-party websites',
      'The app may contain links to websites or services run by others, such as inspection reports or ' +
        'maps. We do not control the content or the practices of these websites and are not responsible ' +
        'for their privacy policies; your use of them is subject to their own terms.',
    ],
    [
      'Changes to this privacy policy',
      'We may update this privacy policy at any time and publish the updated version in the app. We ' +
        'advise you to review this page regularly for any change; continuing to use the app after changes ' +
        'are published means that you accept them.',
    ],
    [
      'Acceptance of the terms of use',
      'By using this app you agree to this privacy policy and to the terms and conditions. If you do not ' +
        'agree to them, please do not use the app.',
    ],
    [
      'Use of conversion tracking',
      'We may use tools that measure conversions to learn how users reach the app and which steps they ' +
        'complete, such as registering or taking part in an auction. These measurements are collected in ' +
        'aggregate, in a form that does not identify anyone, to improve our services and our advertising.',
    ],
  ] as const
).map(([heading, body]) => ({ heading, body }));

/**
 * The last cell of all four rows in the English fee table. If one fee became refundable, its row
 * would need its own text, since editing this constant changes all four. The Arabic table repeats
 * its phrase in each row, so a rewording there is made four times.
 */
const NOT_REFUNDABLE = 'Non-refundable';
/**
 * Two charges fall due on the same event: 2% of the purchase price and a fixed 1000 SAR. Sharing
 * the text keeps their first cells identical, so a reader doesn't take them for two different
 * moments. At a price of 50,000 SAR, for example, the rows stand for 1000 SAR (2% of 50,000) and
 * another 1000 SAR.
 */
const ON_AWARD = 'When the auction is awarded to the buyer and the seller approves';

/**
 * The English counterpart of `arabicTerms`, block for block. No code compares the two; the dialog
 * test checks only counts, a few headings, one phrase and the bank cell. A clause changed in one
 * language alone can therefore pass the tests while the two documents say different things.
 */
function englishTerms(bank: BankAccountSettings): readonly TermsBlock[] {
  // The array is built on each call because the bank row needs `bank`. The two text constants
  // above are also read at that moment. The figures to keep equal to the Arabic ones are the
  // fifteen days and 2000 SAR of the ownership table, and the 2%, 1000 SAR, 15%, 5 days and 50 SAR
  // per day of the fee table.
  return [
    { kind: 'heading', text: 'Definitions' },
    {
      kind: 'paragraph',
      text:
        'The platform: the electronic car-auction application and its website. The user or bidder: ' +
        'anyone who registers on the platform and uses it to view cars or to bid on them. The seller: ' +
        'the individual or merchant who offers their car for sale by auction through the platform. The ' +
        'auction: the sale that takes place through the platform within a set period, whether open or ' +
        "closed. The wallet: the user's prepaid balance with the platform, which covers their bids.",
    },
    { kind: 'heading', text: 'The contractual relationship' },
    {
      kind: 'paragraph',
      text:
        'These terms are a binding contract between the platform and the user from the moment the user ' +
        'registers or uses the service. The platform acts as an intermediary between the seller and the ' +
        'buyer: it organises the auctions, collects the fees and follows the sale through to its ' +
        'completion, and it does not own the cars on offer unless stated otherwise.',
    },
    { kind: 'heading', text: 'The website and application / the user' },
    {
      kind: 'paragraph',
      text:
        'The user undertakes to use the website and the application for lawful purposes only, not to try ' +
        "to disrupt the service or to reach other people's data, and not to bid on someone else's behalf " +
        'without their authorisation. The platform may suspend any account that breaches these terms.',
    },
    { kind: 'heading', text: 'User data' },
    {
      kind: 'paragraph',
      text:
        'The user undertakes that the data they register is correct, complete and up to date, and is ' +
        'responsible for keeping the means of signing in to their account confidential and for ' +
        'everything done through it. The platform processes this data in accordance with the privacy ' +
        'policy.',
    },
    { kind: 'heading', text: 'Terms and conditions of using the service' },
    {
      kind: 'paragraph',
      text:
        'The user must have reached the legal age and have full capacity to enter into contracts. Every ' +
        'bid the user places is a commitment to buy at the amount offered if the auction is awarded to ' +
        'them, and it cannot be withdrawn once placed. The wallet balance must be enough to cover the ' +
        'bid as set by the platform; otherwise the bid is refused.',
    },
    { kind: 'heading', text: "Seller's conditions: before the auction:" },
    {
      kind: 'paragraph',
      text:
        'The seller undertakes to give a true and complete description of the car, its condition and its ' +
        'known defects, to provide proof that they own it and that it is free of any mortgage or ' +
        'seizure, and to deliver it to the approved storage yard for inspection before the auction ' +
        'starts. The seller may not sell the car outside the platform while the auction runs.',
    },
    { kind: 'heading', text: 'Bank transfer to:' },
    {
      kind: 'table',
      headers: ['Bank name', 'Beneficiary name'],
      rows: [[bank.bankName, bank.beneficiaryName]],
    },
    {
      kind: 'paragraph',
      text:
        'The bidder tops up their wallet by bank transfer to the account above and then uploads a photo ' +
        'of the transfer receipt in the app; the balance is added once it has been verified. Once the ' +
        'balance is active, the bidder is issued a bidder card linked to their account, which lets them ' +
        'enter the storage yard to view the cars during the announced working hours. Their right to bid ' +
        'starts when the card is activated and follows the start time of each auction shown in the app.',
    },
    { kind: 'heading', text: 'Ownership of the vehicle must be transferred according to the cases below:' },
    {
      kind: 'table',
      headers: ['Time allowed to complete the transfer of ownership', 'Amount to be paid (exit deposit)'],
      rows: [
        [
          'Fifteen days from the date the purchase amount is confirmed',
          '2000 SAR, refunded once the transfer of ownership is complete',
        ],
      ],
    },
    {
      kind: 'paragraph',
      text:
        'If ownership is not transferred within the allowed time, the platform may keep all or part of ' +
        'the exit deposit to the extent of the costs the delay causes, and the buyer bears any fines or ' +
        'statutory fees that result from the delay.',
    },
    { kind: 'heading', text: 'After the auction ends' },
    {
      kind: 'table',
      headers: ['When due', 'Amount', 'Refundable / refund period'],
      rows: [
        [ON_AWARD, "2% of the car's purchase price", NOT_REFUNDABLE],
        [ON_AWARD, '1000 SAR', NOT_REFUNDABLE],
        ['On the commission and fees', '15% of the total commission and fees', NOT_REFUNDABLE],
        [
          'When the car stays in the storage yard more than 5 days after the purchase amount is confirmed',
          '50 SAR per day',
          NOT_REFUNDABLE,
        ],
      ],
    },
    {
      kind: 'paragraph',
      text:
        "Bids in the app include value-added tax on the car's price. If either party fails to meet their " +
        'obligations after the auction is awarded, the injured party may claim compensation for the ' +
        'actual damage as decided by the platform and the applicable regulations, and the platform may ' +
        'deduct the compensation from the wallet balance. The platform may add further terms or amend ' +
        'these terms; amendments take effect from the date they are published in the app.',
    },
  ];
}
