/*
 * Builds three legal texts as HTML pages by handing a title, an introduction and a list of headed
 * sections to the shared document layout. Two of them take an operator profile and put that
 * company's full name into the text; the debit authorization takes none. The texts carry their own
 * line breaks and bold marks, so they are HTML and not plain text.
 */
import { documentPage } from './layout';

/** Privacy policies and the authorization and debit agreements. */

export const OPERATORS = {
  loan: { name: '上海莫瓦小额贷款有限公司', short: '莫瓦小贷' },
  factoring: { name: '上海莫瓦商业保理有限公司', short: '莫瓦保理' },
} as const;

/**
 * Taken from the keys of OPERATORS, so an operator added there is accepted by the pages below
 * without further change.
 */
export type OperatorProfile = keyof typeof OPERATORS;

/**
 * The company's name goes in twice, in the introduction and in the contact section. The other
 * wording is the same for both operators, so an edit there changes both policies.
 */
export function privacyPolicyPage(profile: OperatorProfile): string {
  const { name } = OPERATORS[profile];
  return documentPage(
    'Kestro分期隐私政策',
    `更新日期：2025年6月1日　生效日期：2025年6月1日<br>本政策由${name}（以下简称“我们”）制定，适用于Kestro分期App及相关H5页面。`,
    [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '1. 账号信息：您登录时提供的手机号码、短信验证码，或身份证号码及图形验证码，用于识别您的身份。',
          '2. 身份与授信信息：姓名、身份证号码、授信额度及门店信息，用于为您提供分期购机服务。',
          '3. 交易信息：分期订单、还款计划、还款记录及您绑定的银行卡信息，用于完成放款、代扣及对账。',
          '4. 设备与网络信息：设备型号、系统版本、设备标识、Wi-Fi网络信息，以及经您同意后获取的位置信息，仅在您提交分期申请时采集，用于风险控制与反欺诈。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '我们仅在实现分期业务所必需的范围内使用您的信息：身份核验、授信审批、合同签署、代扣还款、客户服务与风险防控。未经您的单独同意，我们不会将您的信息用于营销推送。',
        ],
      },
      {
        heading: '三、信息的共享与委托处理',
        paragraphs: [
          '为完成电子合同签署、银行卡鉴权与代扣，我们会向依法设立的电子签约服务机构、支付机构及合作银行提供完成该项服务所必需的信息，并以协议约束其仅按我们的要求处理。除法律法规另有规定外，我们不会向其他第三方提供您的个人信息。',
        ],
      },
      {
        heading: '四、信息的存储与保护',
        paragraphs: [
          '您的信息存储于中华人民共和国境内。我们采用传输加密、访问控制与安全审计等措施保护您的信息，存储期限为实现目的所必需的最短期限，法律法规另有规定的除外。',
        ],
      },
      {
        heading: '五、您的权利',
        paragraphs: [
          '您可以查询、更正您的个人信息，撤回授权或申请注销账号。如需注销账号，请关注“Kestro服务”公众号联系客服，我们将在15个工作日内处理。',
        ],
      },
      {
        heading: '六、联系我们',
        paragraphs: [
          `如您对本政策有任何疑问，可拨打客服电话 400-820-8866，或通过App“联系客服”与我们联系。<br>运营主体：${name}`,
        ],
      },
    ],
  );
}

/**
 * The bold marks are part of the agreement: its fourth section points the reader to the bold
 * passages, so removing them would leave that sentence pointing at nothing. The test expects the
 * title in the page's title and heading, and at least two bold passages.
 */
export function infoAuthPage(profile: OperatorProfile): string {
  const { name } = OPERATORS[profile];
  // Both operators' pages carry the name the app's link shows.
  return documentPage(
    '用户信息授权协议',
    `授权人：Kestro分期用户（以下简称“您”）<br>被授权人：${name}（以下简称“我们”）`,
    [
      {
        heading: '一、授权内容',
        paragraphs: [
          '您同意我们为办理分期业务之目的，收集、使用您的以下信息：<strong>姓名、手机号码、身份证件信息、人脸识别结果、银行卡信息、工作与联系人信息、设备信息、位置信息，以及您在分期业务中产生的交易与还款信息。</strong>',
        ],
      },
      {
        heading: '二、授权用途',
        paragraphs: [
          '1. 核实您的身份，评估您的信用状况，审批授信与分期申请；',
          '2. 签署电子合同，办理放款、代扣还款及贷后管理；',
          '3. <strong>依法向金融信用信息基础数据库报送和查询您的信用信息；</strong>',
          '4. 防范欺诈、洗钱等违法违规行为。',
        ],
      },
      {
        heading: '三、授权期限',
        paragraphs: [
          '<strong>本授权自您勾选同意之日起生效，至您在我们处的全部业务结清且法定保存期限届满之日终止。</strong>',
        ],
      },
      {
        heading: '四、特别提示',
        paragraphs: [
          '您已仔细阅读本协议全部条款，特别是加粗部分，我们已就相关条款作出充分说明。您勾选“我已阅读并同意”即视为您同意本协议的全部内容。',
        ],
      },
    ],
  );
}

/**
 * Has no profile parameter: the authorized party is the factoring company and its payment
 * partners, whichever operator's other pages the member has seen.
 */
export function debitAuthPage(): string {
  return documentPage(
    '委托扣款授权书',
    `授权人：Kestro分期用户<br>被授权人：${OPERATORS.factoring.name}及其合作支付机构`,
    [
      {
        heading: '一、扣款授权',
        paragraphs: [
          '您授权被授权人在每期还款日从您绑定的默认银行卡中扣收当期应还款项，包括本金、利息及协议约定的其他费用。扣款失败的，被授权人可在宽限期内再次发起扣款。',
        ],
      },
      {
        heading: '二、银行卡要求',
        paragraphs: [
          '绑定的银行卡须为您本人名下的借记卡，预留手机号须与接收验证码的手机号一致。单笔及单日扣款限额以各银行规定为准，详见“支持的银行”。',
        ],
      },
      {
        heading: '三、变更与终止',
        paragraphs: ['您可在App“银行卡管理”中更换默认扣款卡。全部分期款项结清后，本授权自动终止。'],
      },
      {
        heading: '四、风险提示',
        paragraphs: [
          '请确保还款日前银行卡余额充足。因余额不足、银行卡冻结或挂失导致扣款失败的，可能产生逾期费用并影响您的个人信用记录。',
        ],
      },
    ],
  );
}
