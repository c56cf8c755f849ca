// The articles the stand-in server starts with: the legal texts and help texts the app asks
// for by number. Numbers with a Chinese and an English twin carry one language each; the
// numbers that serve both languages carry both.

export interface ArticleSeed {
  articleId: number
  /**
   * For an article in both languages this one string holds both titles with a slash between them,
   * as in "帮助中心 / Help Centre". The column is NOT NULL, and under OR IGNORE a row that broke this
   * would be skipped silently rather than reported.
   */
  title: string
  /**
   * An HTML fragment without a surrounding element, stored and read back by the repository
   * unchanged. The entries differ in form: image paths come with and without a leading slash,
   * attributes stand in double or single quotes, and support addresses are wrapped in a URL
   * element written in upper or lower case. Code that reads the content has to cope with each of
   * these forms, so evening them out here changes what it is given.
   */
  content: string
}

/**
 * A tuple whose first item is the heading and whose remaining items are paragraphs, so the order
 * inside the brackets decides what becomes a heading. The type requires the heading but allows any
 * number of paragraphs: ['A', 'b', 'c'] is one heading with two paragraphs, and ['A'] alone is a
 * heading with nothing under it.
 */
type Section = [heading: string, ...paragraphs: string[]]

/**
 * Turns sections into one string, each heading as an h3 element followed by its paragraphs as p
 * elements. Texts go in exactly as written, without escaping, so a literal less-than sign or
 * ampersand in an article must be written as an entity. An empty list gives an empty string.
 * Nothing encloses the result, which lets callers append an image paragraph or a second language
 * by plain concatenation.
 */
function html(sections: Section[]): string {
  // Both joins use an empty separator, because putting an array straight into a string would place
  // commas between its items. Two sections with one paragraph each come out as h3, p, h3, p with
  // nothing between them, in the order of the list.
  return sections
    .map(([heading, ...paragraphs]) => `<h3>${heading}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join(''))
    .join('')
}

/** One article in both languages: the Chinese text first, then the English one. */
function bilingual(articleId: number, zhTitle: string, enTitle: string, zh: Section[], en: Section[]): ArticleSeed {
  // The horizontal rule marks where the Chinese text ends and the English begins; html() itself
  // adds none, so these articles hold exactly one. The two section lists are rendered separately
  // and need not match in length. Article 1154, for example, gets the title "WiFi配网帮助 / WiFi
  // Set-up Help" and a content of one Chinese section, the rule and one English section.
  return { articleId, title: `${zhTitle} / ${enTitle}`, content: html(zh) + '<hr/>' + html(en) }
}

/**
 * Twins are separate entries that no field links: 1149 goes with 1, 1150 with 1130, 1151 with
 * 1155, 1156 with 1157, 1158 with 1159 and 1160 with 1161, so a change to one text usually needs
 * the same change in the other. 1152 exists in English only; the Chinese guide 1151 carries its
 * advice on failed binding in its own section. Position in the list has no effect on lookups,
 * which go by number. Seeding adds only missing numbers, so a text edited or removed here leaves
 * the row of an already filled database as it was.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    articleId: 1149,
    title: 'Quilvane服务协议',
    content: html([
      ['一、协议的范围', '本协议是您与Quilvane之间关于使用Quilvane手机应用及相关服务所订立的协议。您使用本服务即表示您已阅读并同意本协议的全部条款。'],
      ['二、账号', '您应使用真实的手机号或电子邮箱注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。'],
      ['三、健康数据', '本应用记录的血压、体重、睡眠、步数等数据仅供个人健康管理参考，不能替代医生的诊断和治疗。如有不适，请及时就医。'],
      ['四、年龄要求', '您应年满14周岁。未满14周岁的用户应在监护人的陪同下阅读本协议并使用本服务。'],
      ['五、协议的变更', '我们可能适时修改本协议。修改后的协议将在应用内公布，您继续使用本服务即视为接受修改后的协议。'],
    ]),
  },
  {
    articleId: 1,
    title: 'Quilvane Terms of Service',
    content: html([
      ['1. Scope', 'These terms are an agreement between you and Quilvane about the use of the Quilvane app and its services. By using the service you accept all of these terms.'],
      ['2. Your account', 'Register with your own phone number or e-mail address and keep your account and password safe. You are responsible for losses caused by careless keeping of them.'],
      ['3. Health data', 'Blood pressure, weight, sleep, steps and other values recorded by the app support your own health management. They do not replace the diagnosis or treatment of a doctor. If you feel unwell, see a doctor.'],
      ['4. Age', 'You must be at least 14 years old. Younger users read these terms and use the service together with a parent or guardian.'],
      ['5. Changes', 'We may change these terms from time to time. Changed terms are published in the app; using the service afterwards means that you accept them.'],
    ]),
  },
  {
    articleId: 1150,
    title: 'Quilvane隐私政策',
    content: html([
      ['我们收集的信息', '为向您提供服务，我们会收集您的账号信息（会员名、手机号或电子邮箱）、您录入或设备上传的健康数据，以及设备型号、操作系统版本等设备信息。'],
      ['我们如何使用信息', '这些信息用于显示您的健康记录和趋势、生成报告、向您选择的家人共享数据，以及改进我们的服务。'],
      ['信息的保护', '我们采用加密传输和访问控制等措施保护您的信息，未经您的同意不会向第三方出售您的个人信息。'],
      ['您的权利', '您可以在应用内查看、更正您的个人信息，也可以注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
    ]),
  },
  {
    articleId: 1130,
    title: 'Quilvane Privacy Policy',
    content: html([
      ['What we collect', 'To provide the service we collect your account details (member name, phone number or e-mail address), the health data that you enter or that your devices upload, and device information such as the model and the system version.'],
      ['How we use it', 'We use it to show your health records and trends, to build reports, to share data with the family members you choose, and to improve our service.'],
      ['How we protect it', 'We protect your information with encrypted transfer and access control, and we never sell your personal information to third parties without your consent.'],
      ['Your rights', 'You can view and correct your personal information in the app, and you can delete your account. After deletion we delete or anonymise your personal information.'],
    ]),
  },
  bilingual(
    1131,
    'Quilvane软件移动客户端用户使用规范',
    'Quilvane User Agreement',
    [['使用规范', '请勿利用本应用从事违法活动，请勿上传他人的健康数据，请勿干扰服务的正常运行。'], ['账号安全', '请勿将账号出借或转让给他人使用。']],
    [['Rules of use', 'Do not use the app for unlawful purposes, do not upload the health data of other people, and do not disturb the service.'], ['Account safety', 'Do not lend or hand over your account to others.']],
  ),
  bilingual(
    1135,
    '敏感个人信息处理情况的说明',
    'Sensitive Data Handling',
    [['处理的敏感个人信息', '血压、脉搏、血氧、体温、体重及身体成分、睡眠和心电数据属于敏感个人信息，仅在您使用相应功能时处理。'], ['处理目的', '用于记录、显示和分析您的健康状况，以及您主动发起的数据共享。']],
    [['Sensitive data we handle', 'Blood pressure, pulse, blood oxygen, temperature, weight and body composition, sleep and ECG data are sensitive personal data; we handle them only while you use the matching feature.'], ['Purpose', 'To record, show and analyse your health, and for the data sharing that you start yourself.']],
  ),
  bilingual(
    1111,
    '向第三方提供个人信息情况的说明',
    'Personal Data Passed to Other Parties',
    [['共享对象', '仅在您主动共享时，我们会将您选择的数据类型提供给您指定的其他用户。'], ['服务提供方', '推送通知和IP定位服务会收到完成服务所必需的最少信息。']],
    [['Receivers', 'Only when you share data do we pass the kinds of data you chose to the users you named.'], ['Service providers', 'The push notice and IP-geolocation services receive the least information they need to work.']],
  ),
  bilingual(
    1134,
    '邀请评分',
    'Rate Quilvane',
    [['喜欢Quilvane吗？', '如果本应用对您有帮助，欢迎在应用商店为我们评分。']],
    [['Do you like Quilvane?', 'If the app helps you, please rate it in your app store.']],
  ),
  bilingual(
    1136,
    '已收集个人信息清单',
    'List of Collected Personal Data',
    [['账号信息', '会员名、手机号、电子邮箱、头像。'], ['健康数据', '血压、脉搏、血氧、体温、体重、身体围度、睡眠、步数。'], ['设备信息', '设备型号、系统版本、已绑定设备的序列号和蓝牙地址。']],
    [['Account', 'Member name, phone number, e-mail address, avatar.'], ['Health data', 'Blood pressure, pulse, blood oxygen, temperature, weight, body girths, sleep, steps.'], ['Devices', 'Phone model, system version, serial numbers and Bluetooth addresses of the bound devices.']],
  ),
  bilingual(
    1137,
    '第三方信息共享清单',
    'List of Data Recipients',
    [['推送服务', '用于向您发送数据异常提醒，接收设备标识。'], ['IP定位服务', '用于判断您所在的地区，接收网络地址。']],
    [['Push service', 'Sends you alarms about shared values; receives a device identifier.'], ['IP-geolocation service', 'Tells the region you are in; receives the network address.']],
  ),
  bilingual(
    1138,
    '医疗器械安全须知',
    'Medical Device Safety Notes',
    [['测量前', '测量前请静坐5分钟，保持袖带与心脏同高。'], ['注意', '测量结果仅供参考，请勿根据测量结果自行调整用药。']],
    [['Before measuring', 'Sit still for 5 minutes and keep the cuff at the height of your heart.'], ['Note', 'The results are for reference only; do not change your medication on the basis of them.']],
  ),
  {
    articleId: 1151,
    title: '手表使用指南',
    content: html([
      ['佩戴', '将手表佩戴在腕骨上方约一指处，表带松紧适度。'],
      ['绑定', '打开手机蓝牙，在“设备”页添加手表，按提示输入或扫描序列号完成绑定。如绑定失败，请将手表靠近手机后重试。'],
      ['测量', '测量血压时保持手臂静止，手表与心脏同高。'],
    ]),
  },
  {
    articleId: 1155,
    title: 'Watch User Guide',
    content: html([
      ['Wearing', 'Wear the watch about one finger above the wrist bone, not too tight.'],
      ['Binding', 'Switch Bluetooth on, add the watch on the Devices tab and type or scan its serial number.'],
      ['Measuring', 'Keep your arm still and the watch at the height of your heart while it measures.'],
    ]),
  },
  {
    articleId: 1152,
    title: 'Watch Binding Problems',
    content: html([
      ['The watch is not found', 'Make sure that Bluetooth and location are switched on, keep the watch close to the phone and try again.'],
      ['The binding fails', 'Unbind the watch on the Devices tab, restart the watch and bind it again.'],
    ]),
  },
  {
    articleId: 1156,
    title: '手表常见问题（一）',
    content:
      html([['手表为什么不同步数据？', '请确认手机蓝牙已打开且应用在运行，手表会在连接后自动上传数据。'], ['电池能用多久？', '正常使用约可续航7天。']]) +
      '<p><img class="pic" src="/help/images/watch-sync.png" alt="同步数据"></p><p>更多帮助：<URL>https://www.quilvane.example/support/watch</URL></p>',
  },
  {
    articleId: 1157,
    title: 'Watch Questions and Answers (1)',
    content:
      html([['Why does the watch not sync?', 'Check that Bluetooth is on and the app is running; the watch uploads its data once connected.'], ['How long does the battery last?', 'About 7 days in normal use.']]) +
      '<p><img class="pic" src="/help/images/watch-sync.png" alt="Syncing"></p><p>More help: <URL>https://www.quilvane.example/support/watch</URL></p>',
  },
  {
    articleId: 1158,
    title: '臂式电子血压计常见问题',
    content:
      html([['袖带怎么戴？', '将袖带套在裸露的上臂，下缘在肘窝上方约2厘米，松紧以能插入一指为宜。'], ['测量结果偏高怎么办？', '请静坐休息5分钟后重新测量，测量时不要说话或移动。']]) +
      '<p><img src="help/images/monitor-cuff.png" alt="袖带佩戴位置" width="640"></p><p>更多帮助：<url>https://www.quilvane.example/support/monitor</url></p>',
  },
  {
    articleId: 1159,
    title: 'Upper Arm Monitor Questions and Answers',
    content:
      html([['How do I put the cuff on?', 'Put the cuff on the bare upper arm, its lower edge about 2 cm above the elbow, loose enough for one finger.'], ['The results seem high', 'Rest for 5 minutes sitting down and measure again without talking or moving.']]) +
      '<p><img src="help/images/monitor-cuff.png" alt="Where the cuff goes" width="640"></p><p>More help: <url>https://www.quilvane.example/support/monitor</url></p>',
  },
  {
    articleId: 1160,
    title: '体脂秤常见问题',
    content:
      html([['体脂秤没有数据？', '请赤脚站在秤上，并确认手机蓝牙已打开。'], ['体脂率不准确？', '请在每天同一时间、空腹时测量。']]) + '<p><img src=\'/help/images/scale-feet.png\' alt=""></p>',
  },
  {
    articleId: 1161,
    title: 'Scale Questions and Answers',
    content:
      html([['The scale shows no data', 'Stand on the scale barefoot and check that Bluetooth is on.'], ['The body fat seems wrong', 'Weigh yourself at the same time of day, before eating.']]) + '<p><img src=\'/help/images/scale-feet.png\' alt=""></p>',
  },
  bilingual(
    1153,
    '帮助中心',
    'Help Centre',
    [['添加设备', '在“设备”页点击添加，选择设备类型和型号，按提示完成绑定。']],
    [['Adding a device', 'Tap add on the Devices tab, choose the kind and model and follow the steps.']],
  ),
  bilingual(
    1154,
    'WiFi配网帮助',
    'WiFi Set-up Help',
    [['配网失败', '请确认输入的WiFi名称和密码正确，且路由器为2.4GHz网络。']],
    [['WiFi set-up fails', 'Check the WiFi name and password, and that the router offers a 2.4 GHz network.']],
  ),
]
