// The four local agreement pages of the first-launch privacy prompt. They must read without a
// network, before anything is agreed, so their texts live here; each page names itself.
;(function () {
  // Keyed by the name a page gives in its data-page attribute, with the Chinese text of a page
  // under the same name plus _zh. Each section is an array whose first string is the heading and
  // whose remaining strings are paragraphs.
  var PAGES = {
    androidPrivacy1: {
      title: '《Terms of Service》',
      sections: [
        ['1. Scope', 'These terms are an agreement between you and Quilvane about the use of the Quilvane app and its services. By using the service you accept all of these terms.'],
        ['2. Your account', 'Register with your own phone number or e-mail address and keep your account and password safe. You are responsible for losses caused by careless keeping of them.'],
        ['3. Health data', 'Blood pressure, weight, sleep, steps and other values recorded by the app support your own health management. They do not replace the diagnosis or treatment of a doctor. If you feel unwell, see a doctor.'],
        ['4. Age', 'You must be at least 14 years old. Younger users read these terms and use the service together with a parent or guardian.'],
        ['5. Changes', 'We may change these terms from time to time. Changed terms are published in the app; using the service afterwards means that you accept them.'],
      ],
    },
    androidPrivacy1_zh: {
      title: '《服务协议》',
      sections: [
        ['一、协议的范围', '本协议是您与Quilvane之间关于使用Quilvane手机应用及相关服务所订立的协议。您使用本服务即表示您已阅读并同意本协议的全部条款。'],
        ['二、账号', '您应使用真实的手机号或电子邮箱注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。'],
        ['三、健康数据', '本应用记录的血压、体重、睡眠、步数等数据仅供个人健康管理参考，不能替代医生的诊断和治疗。如有不适，请及时就医。'],
        ['四、年龄要求', '您应年满14周岁。未满14周岁的用户应在监护人的陪同下阅读本协议并使用本服务。'],
        ['五、协议的变更', '我们可能适时修改本协议。修改后的协议将在应用内公布，您继续使用本服务即视为接受修改后的协议。'],
      ],
    },
    androidPrivacy: {
      title: '《Quilvane Privacy Policy》',
      sections: [
        ['What we collect', 'To provide the service we collect your account details (member name, phone number or e-mail address), the health data that you enter or that your devices upload, and device information such as device identifiers, the model, the system version and operation logs.'],
        ['How we use it', 'We use it to show your health records and trends, to build reports, to share data with the family members you choose, and to analyse and improve the app.'],
        ['How we protect it', 'We protect your information with encrypted transfer and access control, and we never sell your personal information to third parties without your consent.'],
        ['Your rights', 'You can view and correct your personal information in the app, and you can delete your account. After deletion we delete or anonymise your personal information.'],
      ],
    },
    androidPrivacy_zh: {
      title: '《Quilvane隐私政策》',
      sections: [
        ['我们收集的信息', '为向您提供服务，我们会收集您的账号信息（会员名、手机号或电子邮箱）、您录入或设备上传的健康数据，以及设备信息（设备标识符、设备型号、操作系统版本）、网络信息、位置信息和操作日志。您关闭位置服务后，我们将停止收集位置信息。'],
        ['我们如何使用信息', '这些信息用于显示您的健康记录和趋势、生成报告、向您选择的家人共享数据，以及分析和改进我们的应用。'],
        ['信息的保护', '我们采用加密传输和访问控制等措施保护您的信息，未经您的同意不会向第三方出售您的个人信息。'],
        ['您的权利', '您可以在应用内查看、更正您的个人信息，也可以注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
      ],
    },
  }

  // currentScript is set only while the script element is being executed, so it is read here at
  // the top level; inside a later callback it would be null.
  var script = document.currentScript
  var page = PAGES[script && script.getAttribute('data-page')]
  // A missing script element, a missing attribute or an unknown name finds no entry, and the
  // document is then left as it was.
  if (!page) return
  document.title = page.title
  // The elements with the ids title and content must already be parsed when this runs, so the
  // script has to come after them in the page.
  document.getElementById('title').textContent = page.title
  var content = document.getElementById('content')
  page.sections.forEach(function (section) {
    var heading = document.createElement('h2')
    // Set as plain text, here and for the paragraphs, so any markup written into the texts above
    // would show literally.
    heading.textContent = section[0]
    content.appendChild(heading)
    // Everything after the heading becomes a paragraph of its own. Today's sections hold one text
    // each, giving an h2 and one p; a third string in the array would add a second p with no
    // change here.
    section.slice(1).forEach(function (text) {
      var p = document.createElement('p')
      p.textContent = text
      content.appendChild(p)
    })
  })
})()
