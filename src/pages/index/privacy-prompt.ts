// The first-launch privacy prompt that the phone platform shows on Android before any page,
// as the app configures it. The platform remembers the acceptance itself; it is independent
// of the app's own consent dialog (`userAgreed`). Its links open the local agreement pages.

export interface PrivacyPromptLink {
  src: string
  title: string
}

export interface PrivacyPrompt {
  /** Raising the version shows the prompt again to everyone who accepted an older one. */
  version: string
  title: string
  message: string
  links: PrivacyPromptLink[]
  acceptButton: string
  refuseButton: string
  /** There is no mode of use without acceptance. */
  allowUseWithoutAccepting: false
  /** The back key does not quit the app from the prompt. */
  backKeyQuits: false
}

const ZH: PrivacyPrompt = {
  version: '1',
  title: '服务协议和隐私政策',
  message:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。为了分析和改进应用，我们会收集设备标识符、操作日志等信息，包括设备信息（设备型号、操作系统版本、设备标识符）、网络信息和位置信息；你关闭位置服务后，我们将停止收集位置信息。你可阅读《服务协议》和《Quilvane隐私政策》了解详细信息。如你同意，请点击下面的按钮开始接受我们的服务。',
  links: [
    { src: '/static/htmls/androidPrivacy1_zh.html', title: '《服务协议》' },
    { src: '/static/htmls/androidPrivacy_zh.html', title: '《Quilvane隐私政策》' },
  ],
  acceptButton: '同意并接受',
  refuseButton: '不同意',
  allowUseWithoutAccepting: false,
  backKeyQuits: false,
}

const EN: PrivacyPrompt = {
  version: '1',
  title: 'Service Agreement and Privacy Policy',
  message:
    'Please read the Service Agreement and the Privacy Policy carefully. To analyse and improve the app we collect device identifiers, operation logs and similar information. Read the 《Terms of Service》 and the 《Quilvane Privacy Policy》 for details, and tap the button below to accept.',
  links: [
    { src: '/static/htmls/androidPrivacy1.html', title: '《Terms of Service》' },
    { src: '/static/htmls/androidPrivacy.html', title: '《Quilvane Privacy Policy》' },
  ],
  acceptButton: 'Agree and Accept',
  refuseButton: 'Disagree',
  allowUseWithoutAccepting: false,
  backKeyQuits: false,
}

/** The prompt speaks the phone's language: Chinese for "zh-Hans", English otherwise. */
export function privacyPromptFor(locale: string): PrivacyPrompt {
  return locale === 'zh-Hans' ? ZH : EN
}
