// The privacy policy carried by the app. It is shown through the rich-text view, which sanitises it like any other
// HTML, so it uses only plain markup with inline styles.

const P = 'line-height: 22px; margin: 0 0 10px;';
/**
 * The 16px above and 8px below make a title sit closer to the text it heads than to the paragraph
 * before it, whose own bottom margin is 10px.
 */
const HEAD = 'line-height: 22px; margin: 16px 0 8px; font-weight: bold;';

/**
 * The text goes between the tags unescaped, so a literal less-than sign or ampersand in a
 * paragraph has to be written as an entity.
 */
const p = (text: string) => `<p style="${P}">${text}</p>`;
/**
 * A title is a bold paragraph, not a heading element. Its number (一 to 七) is part of the text
 * passed in, so inserting a section means renumbering the later ones by hand.
 */
const section = (title: string) => `<p style="${HEAD}"><strong>${title}</strong></p>`;

/**
 * One row of the appendix table. Each field is required and is shown to the reader as written, so
 * a kit with nothing to declare still needs a text such as NONE or NO.
 */
interface Kit {
  name: string;
  organisation: string;
  /**
   * Either NONE or the data the kit handles and where it does so, as the coordinate and password
   * digest entries spell out.
   */
  collected: string;
  purpose: string;
  shared: string;
  systems: string;
}

const NONE = '不收集个人信息';
const NO = '否';
/**
 * Used by each kit below, so a change here rewrites the whole last column.
 */
const PHONES = 'Android、iOS';

// The libraries that are really bundled into the client.
const KITS: Kit[] = [
  {
    name: 'vue',
    organisation: 'Vue.js 开源项目',
    collected: NONE,
    purpose: '构建应用界面与页面逻辑',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@vue/runtime-core',
    organisation: 'Vue.js 开源项目',
    collected: NONE,
    purpose: '组件的创建、更新与生命周期管理',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@vue/runtime-dom',
    organisation: 'Vue.js 开源项目',
    collected: NONE,
    purpose: '将界面渲染到手机浏览器环境',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@vue/reactivity',
    organisation: 'Vue.js 开源项目',
    collected: NONE,
    purpose: '页面数据的响应式更新',
    shared: NO,
    systems: PHONES,
  },
  {
    name: 'vant',
    organisation: 'Vant 开源项目（有赞前端团队）',
    collected: NONE,
    purpose: '按钮、输入框、弹窗、标签页等界面组件',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@vant/use',
    organisation: 'Vant 开源项目（有赞前端团队）',
    collected: NONE,
    purpose: '界面组件的通用交互逻辑',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@vant/popperjs',
    organisation: 'Vant 开源项目（有赞前端团队）',
    collected: NONE,
    purpose: '气泡、下拉等浮层的定位',
    shared: NO,
    systems: PHONES,
  },
  {
    name: 'dayjs',
    organisation: 'Day.js 开源项目',
    collected: NONE,
    purpose: '日期时间的计算与“几分钟前”等相对时间显示',
    shared: NO,
    systems: PHONES,
  },
  {
    name: 'qs',
    organisation: 'qs 开源项目',
    collected: NONE,
    purpose: '网络请求参数的编码',
    shared: NO,
    systems: PHONES,
  },
  {
    name: 'gcoord',
    organisation: 'gcoord 开源项目',
    collected: '位置信息（经纬度），仅在本机处理，不上传至该工具包的提供方',
    purpose: '考勤打卡时将定位坐标换算为国内地图坐标',
    shared: NO,
    systems: PHONES,
  },
  {
    name: '@noble/hashes',
    organisation: 'noble cryptography 开源项目',
    collected: '登录密码，仅在本机计算摘要，不保存、不上传明文',
    purpose: '登录与修改密码时计算密码摘要',
    shared: NO,
    systems: PHONES,
  },
  {
    name: 'DOMPurify',
    organisation: 'Cure53 开源项目',
    collected: NONE,
    purpose: '对公告、商品详情等富文本内容进行安全过滤',
    shared: NO,
    systems: PHONES,
  },
];

const cell = (tag: 'th' | 'td', text: string) => `<${tag}>${text}</${tag}>`;
/**
 * Joined with an empty string because an array placed straight into the template would put commas
 * between the cells.
 */
const row = (tag: 'th' | 'td', texts: string[]) => `<tr>${texts.map((t) => cell(tag, t)).join('')}</tr>`;

/**
 * Columns are matched by position alone: the six titles and the six values of a body row must stay
 * in the same order. The key order inside a KITS entry doesn't matter. A new column needs a field
 * in Kit, a title here and a value in the row, or the cells shift under the wrong titles.
 */
const table =
  '<table>' +
  `<thead>${row('th', ['SDK名称', '所属机构', '收集的信息', '使用目的', '是否向第三方共享', '适用系统'])}</thead>` +
  `<tbody>${KITS.map((k) => row('td', [k.name, k.organisation, k.collected, k.purpose, k.shared, k.systems])).join('')}</tbody>` +
  '</table>';

/**
 * The finished policy, built once when the module loads: a title, an introduction, seven numbered
 * sections and the appendix. The pieces are joined without a separator, so each must be a complete
 * block of markup. The text makes promises about the app's behaviour, such as sending only a
 * digest of the password and clearing stored data on sign-out, so a change to that behaviour needs
 * a change here too. The table sits in a box that scrolls sideways, which lets six columns
 * overflow a narrow phone screen without widening the page.
 */
export const POLICY_HTML = [
  `<p style="line-height: 22px; margin: 0 0 14px; font-size: 18px; font-weight: bold; text-align: center;">Korvial企业端隐私政策</p>`,
  p(
    'Korvial企业端（以下简称“本应用”）是为订阅企业服务平台的企业员工提供办公审批、考勤打卡、企业采购、消息通知与通讯录等功能的手机应用。我们深知个人信息对您的重要性，会按照法律法规的要求，尽力保护您的个人信息安全。',
  ),
  p(
    '本政策说明我们在您使用本应用时如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。请您在使用本应用前仔细阅读并理解本政策；您开始使用或继续使用本应用，即表示您已了解本政策的内容。',
  ),
  p(
    '本应用由您所在的企业为其员工开通。企业作为您工作信息的管理者，会依照其内部制度处理相关信息；本政策仅说明本应用本身的处理规则。',
  ),

  section('一、我们如何收集和使用您的个人信息'),
  p(
    '1. 账号登录：登录时您需要输入手机号和密码。密码只在您的手机上计算为摘要后发送，我们不会接收或保存您的明文密码。登录成功后，我们会获取您的姓名、头像、手机号、所属企业、部门及工作状态，用于展示您的身份并为您提供企业内的服务。',
  ),
  p(
    '2. 办公审批：当您发起请假、外出、出差、加班、报销或物品领用申请时，我们会收集您填写的事由、时间、金额、收款账户及您上传的图片，并按企业设定的审批流程提供给相应的审批人和抄送人。',
  ),
  p(
    '3. 考勤打卡：打卡时，经您授权，我们会获取您手机的位置信息，并在企业开启时读取所连接无线网络的标识，用于判断您是否处于企业设定的打卡范围。拒绝授权时，您将无法使用该功能，但不影响其他功能。',
  ),
  p(
    '4. 拍照与相册：上传附件、头像或付款凭证时，经您授权，我们会调用相机或读取您所选择的图片，仅上传您主动选择的图片。',
  ),
  p(
    '5. 企业采购与发票：下单、付款和申请发票时，我们会收集收货人、联系电话、收货地址和发票抬头等信息，用于完成订单配送与开票。',
  ),
  p(
    '6. 通讯录与拨号：我们会展示您所在企业的部门及同事信息；您点击拨号时，本应用会调起手机的拨号功能，不会读取您手机中的通讯录。',
  ),

  section('二、我们如何在手机上存储信息'),
  p(
    '为保持登录状态并提升使用体验，本应用会在您的手机本地保存登录凭证、您的基本资料、当前企业、访问权限及同事目录的缓存。退出登录时，这些信息会从您的手机中清除。本应用不使用广告跟踪技术，也不会将本地信息用于与本应用功能无关的用途。',
  ),

  section('三、我们如何共享、转让和公开披露您的个人信息'),
  p(
    '1. 共享：您的申请、审批意见和考勤记录仅在您所在企业内部按审批流程及管理权限提供给相关人员；采购订单会提供给相应的供应商，仅限于完成配送、售后及开票所必需的信息。',
  ),
  p(
    '2. 转让：除因合并、分立、资产转让等情形并在事先告知您的前提下，我们不会将您的个人信息转让给任何公司、组织或个人。',
  ),
  p('3. 公开披露：除法律法规要求或经您单独同意外，我们不会公开披露您的个人信息。'),

  section('四、我们如何保护和保存您的个人信息'),
  p(
    '我们采用传输加密、访问控制、密码摘要存储等安全措施保护您的个人信息，防止其被未经授权地访问、使用或泄露。您的个人信息保存在中华人民共和国境内，保存期限为实现本政策所述目的所必需的最短时间，法律法规另有规定的除外。',
  ),
  p('如果发生个人信息安全事件，我们将按照法律法规的要求及时告知您，并采取措施降低可能产生的影响。'),

  section('五、您的权利'),
  p(
    '您可以在“我的”页面查看和修改您的头像、昵称、手机号、登录密码、工作状态及收款账户。如需删除个人信息或注销账号，请联系您所在企业的管理员办理；企业停止使用本服务后，我们将依照法律法规删除或匿名化处理相关信息。',
  ),
  p(
    '您可以随时在手机的系统设置中关闭位置、相机、相册等权限；关闭后，相应功能将无法使用，但不影响此前已基于授权进行的处理。',
  ),

  section('六、我们如何处理未成年人的个人信息'),
  p(
    '本应用面向企业员工提供服务，不面向未满十八周岁的未成年人。如果我们发现在未事先获得监护人同意的情况下收集了未成年人的个人信息，将尽快删除相关信息。',
  ),

  section('七、本政策如何更新及如何联系我们'),
  p(
    '我们可能会适时更新本政策。更新后的政策将随新版本应用一同提供，重大变更时我们会以显著方式提示您。未经您明确同意，我们不会削减您依据本政策所享有的权利。',
  ),
  p(
    '如您对本政策或您的个人信息有任何疑问、意见或投诉，可通过您所在企业的管理员与我们联系，我们将在十五个工作日内答复。',
  ),

  section('附录：本应用集成的第三方软件开发工具包（SDK）'),
  p(
    '为实现本应用的功能，我们集成了以下开源软件开发工具包。它们均随应用安装包一同提供并在您的手机本地运行，不会向其提供方发送您的个人信息。',
  ),
  `<div style="overflow-x: auto;">${table}</div>`,
].join('');
