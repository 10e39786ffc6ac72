// Demo content: two Bengaluru restaurants, their menus and a pool of customers. Prices in paise.

export interface SeedMenu {
  /**
   * Unique only within one menu: "Beverages" occurs in both menus below, so a lookup by category
   * name needs the restaurant as well.
   */
  category: string
  /**
   * Rows are read by position; the labels exist for the compiler and the editor only. Swapping
   * price and status fails to compile, because 26000 is not 0 or 1, but swapping name and
   * description goes unnoticed, as both are strings. Prices are whole paise, so 26000 is 260.00
   * rupees and no fraction is ever stored here.
   */
  items: Array<[name: string, description: string, price: number, status: 0 | 1]>
}

/**
 * The test expects this restaurant's email ahead of the second one's when sorted by id, and
 * repeats both addresses as literals, so a change of email or of insertion order has to be made
 * there too. The cast on ratings keeps a tuple of exactly three strings; without it the literal
 * would widen to string[]. hours expands to seven entries, weekday 0 to 6, all with the same
 * opening and closing time.
 */
export const demoRestaurant = {
  name: 'Tamarind Lantern Kitchen',
  email: 'demo@quorvel.test',
  phone: '+91 80 4123 5678',
  address: '14, 80 Feet Road, Koramangala 4th Block, Bengaluru 560034',
  ratings: ['4.5', '4', '4.5'] as [string, string, string],
  self_delivery: 1,
  logo: 'logo',
  wallet_balance: 1245050,
  hours: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opens: '11:00', closes: '23:00' })),
  bank: {
    payee_name: 'Tamarind Lantern Kitchen Pvt Ltd',
    res_ac_no: '50100234567891',
    res_bank_name: 'Ambertree Bank, Koramangala',
    res_swift_code: 'AMBTINBBXXX',
    res_routine_no: 'AMBT0000523',
  },
}

/**
 * Has the same fields as demoRestaurant, so code written for one can take the other, but with
 * contrasting values: self_delivery is 0, the ratings are all '0', and hours has six entries
 * because weekday 0 is left out. Code that looks up a weekday must therefore cope with finding
 * none. The account number has to stay a string: as a number, 000301548823 would lose its three
 * leading zeros.
 */
export const secondRestaurant = {
  name: 'Jackfruit Lane Tiffin House',
  email: 'jackfruitlane@quorvel.test',
  phone: '+91 80 2663 4411',
  address: '27, 11th Main Road, Jayanagar 4th Block, Bengaluru 560011',
  ratings: ['0', '0', '0'] as [string, string, string],
  self_delivery: 0,
  logo: 'logo',
  wallet_balance: 318000,
  hours: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opens: '07:00', closes: '15:00' })),
  bank: {
    payee_name: 'Lakshmi Narayan',
    res_ac_no: '000301548823',
    res_bank_name: 'Riverstone Union Bank, Jayanagar',
    res_swift_code: 'RVSUINBBBFD',
    res_routine_no: 'RVSU0000459',
  },
}

/**
 * The SeedMenu annotation makes the compiler check each row as a four-part tuple; left to
 * inference, a row would become a plain array of strings and numbers. Three dishes carry status 0,
 * in three different categories, so both values occur in the data. Code that takes a dish from a
 * category must allow for the last one, where items[0] is undefined.
 */
export const demoMenu: SeedMenu[] = [
  {
    category: 'Starters',
    items: [
      ['Paneer Tikka', 'Cottage cheese cubes marinated in spiced yoghurt, char-grilled', 26000, 1],
      ['Chicken 65', 'Crisp fried chicken tossed with curry leaves and red chilli', 28000, 1],
      ['Veg Manchurian', 'Vegetable dumplings in a tangy Indo-Chinese gravy', 21000, 0],
      ['Hara Bhara Kebab', 'Spinach, peas and potato patties, mint chutney', 22000, 1],
    ],
  },
  {
    category: 'Main Course',
    items: [
      ['Butter Chicken', 'Tandoori chicken in a creamy tomato and butter gravy', 34000, 1],
      ['Paneer Butter Masala', 'Paneer in a rich cashew and tomato gravy', 29000, 1],
      ['Dal Makhani', 'Black lentils slow-cooked overnight with cream', 24000, 1],
      ['Kadai Chicken', 'Chicken with capsicum and freshly ground kadai masala', 32000, 0],
      ['Chana Masala', 'Chickpeas in a spiced onion and tomato gravy', 22000, 1],
    ],
  },
  {
    category: 'Breads',
    items: [
      ['Butter Naan', 'Leavened bread from the tandoor, brushed with butter', 6000, 1],
      ['Garlic Naan', 'Naan topped with garlic and coriander', 7000, 1],
      ['Tandoori Roti', 'Whole wheat bread from the tandoor', 3500, 1],
      ['Lachha Paratha', 'Layered flaky whole wheat paratha', 6500, 1],
    ],
  },
  {
    category: 'Rice & Biryani',
    items: [
      ['Hyderabadi Chicken Biryani', 'Dum-cooked basmati with chicken, raita and salan', 32000, 1],
      ['Veg Dum Biryani', 'Basmati layered with vegetables and saffron', 26000, 1],
      ['Jeera Rice', 'Basmati tempered with cumin', 16000, 1],
    ],
  },
  {
    category: 'Desserts',
    items: [
      ['Gulab Jamun (2 pcs)', 'Milk dumplings in rose-cardamom syrup', 9000, 1],
      ['Rasmalai', 'Cottage cheese discs in saffron milk', 12000, 1],
      ['Gajar Halwa', 'Slow-cooked carrot pudding with khoa', 13000, 0],
    ],
  },
  {
    category: 'Beverages',
    items: [
      ['Masala Chaas', 'Spiced buttermilk', 6000, 1],
      ['Sweet Lassi', 'Thick sweetened yoghurt drink', 8000, 1],
      ['Fresh Lime Soda', 'Sweet or salted', 7000, 1],
    ],
  },
  // A category without dishes yet: the menu screen skips it, the chooser still lists it.
  { category: "Chef's Specials", items: [] },
]

/**
 * Much smaller than demoMenu, with four dishes in two categories, one of which holds a single
 * dish. An index picked for the larger menu can run past the end of this one.
 */
export const secondMenu: SeedMenu[] = [
  {
    category: 'Tiffin',
    items: [
      ['Masala Dosa', 'Crisp rice crepe with potato palya, chutney and sambar', 9000, 1],
      ['Idli Vada', 'Two idlis and one medu vada with sambar', 7000, 1],
      ['Rava Idli', 'Semolina idli with cashew, sagu on the side', 7500, 1],
    ],
  },
  {
    category: 'Beverages',
    items: [['Filter Coffee', 'Chicory-blend decoction with hot milk', 3500, 1]],
  },
]

/**
 * The repeated entries act as weights for a uniform pick: the value listed three times comes up in
 * 3 of 7 draws, each other one in 1 of 7. Removing the duplicates would turn that into 1 in 5.
 */
export const options = [
  '',
  '',
  '',
  'Less spicy',
  'Medium spicy',
  'Extra butter',
  'No onion, no garlic',
]

/**
 * Weighted by repetition like options, here with 2 of 6 entries the same.
 */
export const instructions = [
  '',
  '',
  'Please ring the bell, do not knock.',
  'Send extra green chutney.',
  'Call on arrival, gate 2.',
  'Less oil please.',
]

export const customers: Array<{
  first_name: string
  last_name: string
  /**
   * Kept as text with its plus sign and spaces, so comparing it with a number typed differently
   * needs both brought to one form first.
   */
  phone: string
  /**
   * One free-form line with a varying number of commas: some entries have two parts and others
   * three, so splitting on commas gives no fixed fields.
   */
  street: string
  /**
   * Null for some customers; put straight into a template string, it would print the word "null".
   */
  landmark: string | null
  /**
   * Decimal degrees, latitude first. The entries lie between 12.9063 and 12.9918 north and 77.5837
   * and 77.7305 east, an area of roughly 9 by 16 km. Swapping the two fields would pass a plain
   * range check, since 77 is also a valid latitude, yet would move the customer thousands of
   * kilometres.
   */
  latitude: number
  longitude: number
}> = [
  {
    first_name: 'Aarav',
    last_name: 'Sharma',
    phone: '+91 98450 12345',
    street: '221, 12th Main Road, HSR Layout Sector 6',
    landmark: 'Near the water tank',
    latitude: 12.9116,
    longitude: 77.6474,
  },
  {
    first_name: 'Priya',
    last_name: 'Nair',
    phone: '+91 99001 23456',
    street: '17th Cross, Koramangala 5th Block',
    landmark: 'Opposite the bus depot',
    latitude: 12.9345,
    longitude: 77.6115,
  },
  {
    first_name: 'Rohan',
    last_name: 'Iyer',
    phone: '+91 97400 34567',
    street: '3, 100 Feet Road, Indiranagar',
    landmark: null,
    latitude: 12.9719,
    longitude: 77.6412,
  },
  {
    first_name: 'Ananya',
    last_name: 'Reddy',
    phone: '+91 96320 45678',
    street: 'Flat 402, 4th Cross, Whitefield',
    landmark: 'Tower C',
    latitude: 12.9918,
    longitude: 77.7305,
  },
  {
    first_name: 'Vikram',
    last_name: 'Menon',
    phone: '+91 98860 56789',
    street: '45, Jyoti Nivas College Road, Koramangala',
    landmark: '',
    latitude: 12.9332,
    longitude: 77.6186,
  },
  {
    first_name: 'Sneha',
    last_name: 'Kulkarni',
    phone: '+91 95380 67890',
    street: '8, 27th Main, BTM Layout 2nd Stage',
    landmark: 'Behind the flower market',
    latitude: 12.9166,
    longitude: 77.6101,
  },
  {
    first_name: 'Arjun',
    last_name: 'Rao',
    phone: '+91 99860 78901',
    street: '112, Sarjapur Road, Bellandur',
    landmark: 'Near the lake gate',
    latitude: 12.9257,
    longitude: 77.6766,
  },
  {
    first_name: 'Kavya',
    last_name: 'Hegde',
    phone: '+91 97310 89012',
    street: '6, 2nd Cross, Domlur Layout',
    landmark: null,
    latitude: 12.9609,
    longitude: 77.6387,
  },
  {
    first_name: 'Siddharth',
    last_name: 'Venkataraman',
    phone: '+91 90080 90123',
    street: '58, Outer Ring Road, Marathahalli',
    landmark: 'Above the pharmacy',
    latitude: 12.9569,
    longitude: 77.7011,
  },
  {
    first_name: 'Meera',
    last_name: 'Pillai',
    phone: '+91 98440 01234',
    street: '9, Ejipura Main Road, Vivek Nagar',
    landmark: 'Near the church',
    latitude: 12.9455,
    longitude: 77.6245,
  },
  {
    first_name: 'Rahul',
    last_name: 'Verma',
    phone: '+91 96860 11223',
    street: '31, 5th Main Road, Jayanagar 7th Block',
    landmark: null,
    latitude: 12.9279,
    longitude: 77.5837,
  },
  {
    first_name: 'Divya',
    last_name: 'Krishnan',
    phone: '+91 99720 33445',
    street: '14, Bannerghatta Road, JP Nagar 3rd Phase',
    landmark: 'Next to metro pillar 62',
    latitude: 12.9063,
    longitude: 77.5969,
  },
]

/**
 * Each seo_url here has a counterpart in contentPagesGerman, which adds a language field that
 * these entries lack. Facts such as the 2 minutes and the 18% are written out in both, so an edit
 * to one needs the same edit in the other. content is finished HTML, whereas title is plain text
 * with a bare ampersand that needs escaping in markup. The pieces are joined as they stand, so a
 * sentence that runs on into the next piece needs the space at the end of its string.
 */
export const contentPages = [
  {
    seo_url: 'about-us',
    title: 'About Us',
    content:
      '<h2>Quorvel</h2><p>Quorvel connects neighbourhood restaurants with hungry customers across Bengaluru. ' +
      'Restaurants receive orders in real time, prepare them, and hand them to our riders or deliver them themselves.</p>' +
      '<p>Questions? Write to <a href="mailto:support@quorvel.test">support@quorvel.test</a>.</p>',
  },
  {
    seo_url: 'terms-conditions',
    title: 'Terms & Conditions',
    content:
      '<h2>Terms for partner restaurants</h2><ol>' +
      '<li>Orders must be accepted or rejected within 2 minutes of arrival.</li>' +
      '<li>The platform commission is 18% of the order subtotal, settled weekly to the bank account on file.</li>' +
      '<li>Orders cancelled by the restaurant after acceptance may attract a penalty debited from the wallet.</li>' +
      "<li>Menu prices shown on the platform must match the restaurant's own prices.</li></ol>",
  },
  {
    seo_url: 'privacy-policy',
    title: 'Privacy Policy',
    content:
      '<h2>Privacy policy for partner restaurants</h2>' +
      "<p>Quorvel keeps the restaurant's account details, menu, orders, payouts and bank details to run the service, " +
      'and the position of the signed-in device so customers can be told how far their order has to travel.</p>' +
      '<ul><li>Customer names, phone numbers and addresses are shown only to the restaurant that received the order, and only to prepare and deliver it.</li>' +
      '<li>Bank details are used for payouts alone and are never shared with customers.</li>' +
      '<li>We do not sell personal data. Order records are kept for 7 years, as Indian tax law requires.</li></ul>' +
      '<p>To see or correct what we hold, write to <a href="mailto:privacy@quorvel.test">privacy@quorvel.test</a>.</p>',
  },
]

/** The same pages in German. */
export const contentPagesGerman = [
  {
    seo_url: 'about-us',
    language: 'de',
    title: 'Über uns',
    content:
      '<h2>Quorvel</h2><p>Quorvel verbindet Restaurants aus der Nachbarschaft mit hungrigen Kunden in ganz Bengaluru. ' +
      'Restaurants erhalten Bestellungen in Echtzeit, bereiten sie zu und übergeben sie unseren Fahrern oder liefern sie selbst.</p>' +
      '<p>Fragen? Schreiben Sie an <a href="mailto:support@quorvel.test">support@quorvel.test</a>.</p>',
  },
  {
    seo_url: 'terms-conditions',
    language: 'de',
    title: 'AGB',
    content:
      '<h2>Bedingungen für Partnerrestaurants</h2><ol>' +
      '<li>Bestellungen müssen innerhalb von 2 Minuten nach Eingang angenommen oder abgelehnt werden.</li>' +
      '<li>Die Provision der Plattform beträgt 18 % der Zwischensumme einer Bestellung und wird wöchentlich mit dem hinterlegten Bankkonto abgerechnet.</li>' +
      '<li>Storniert das Restaurant eine Bestellung nach der Annahme, kann eine Strafe vom Guthaben abgebucht werden.</li>' +
      '<li>Die Preise der Speisekarte auf der Plattform müssen den eigenen Preisen des Restaurants entsprechen.</li></ol>',
  },
  {
    seo_url: 'privacy-policy',
    language: 'de',
    title: 'Datenschutz',
    content:
      '<h2>Datenschutz für Partnerrestaurants</h2>' +
      '<p>Quorvel speichert die Kontodaten, die Speisekarte, die Bestellungen, die Auszahlungen und die Bankverbindung des Restaurants, um den Dienst zu betreiben, ' +
      'und die Position des angemeldeten Geräts, damit Kunden erfahren, wie weit ihre Bestellung unterwegs ist.</p>' +
      '<ul><li>Namen, Telefonnummern und Adressen der Kunden sieht nur das Restaurant, das die Bestellung erhalten hat, und nur, um sie zuzubereiten und zu liefern.</li>' +
      '<li>Bankdaten dienen allein den Auszahlungen und werden nie an Kunden weitergegeben.</li>' +
      '<li>Wir verkaufen keine personenbezogenen Daten. Bestellungen werden 7 Jahre aufbewahrt, wie es das indische Steuerrecht verlangt.</li></ul>' +
      '<p>Um einzusehen oder zu berichtigen, was wir speichern, schreiben Sie an <a href="mailto:privacy@quorvel.test">privacy@quorvel.test</a>.</p>',
  },
]

/**
 * The same support address is also written into the about-us page in both languages; nothing links
 * the copies, so they have to be changed together.
 */
export const adminContact = { email: 'support@quorvel.test', phone: '+91 80 4718 2200' }
