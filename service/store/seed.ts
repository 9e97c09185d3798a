/*
 * Holds the demo members as plain data and writes them, with their credit and orders, into empty
 * tables. seedDatabase goes through SEED_MEMBERS and stores the member row first, then the credit,
 * then the orders, and afterwards hands over to seedCreditUsers and seedMoney. Order times and the
 * repayment month are worked out from the `now` passed in, while expiry dates and numbers are
 * fixed text. It opens no transaction itself: openDatabase and resetDatabase run it inside theirs,
 * so a seed that throws leaves nothing half written.
 */
import { seedCreditUsers } from './creditUsers';
import { insertOrder } from './loanOrders';
import type { OrderFigures } from './loanOrders';
import type { Db } from './openDatabase';
import { seedMoney } from './seedMoney';

/** The demo members and their business state. Later features add their seeded rows (orders,
 * plans, cards) here, so `reset` brings everything back in one place. */

export type SeedMember = {
  /**
   * Unique across the members, as the mobile_no column demands; a duplicate would abort the whole
   * seed.
   */
  mobileNo: string;
  /**
   * Also UNIQUE in the table, and seed.test.ts requires it to pass isValidIdNumber.
   */
  idNum: string;
  /**
   * Empty for a member who has not registered a name; the column does not accept NULL.
   */
  realName: string;
  /**
   * Primary key of the member row, and what the credit and order rows refer to.
   */
  memberNo: string;
  /** What the member is for, as listed in the service README. */
  state: string;
  /**
   * Exactly one per member, since credits is keyed by member_no; a member without a credit line
   * still has an entry, with creditStatus 0.
   */
  credit: SeedCredit;
  /**
   * May be empty. Order numbers must differ across all members, not just within one.
   */
  orders: SeedOrder[];
  wx: { unionid: string; publicOpenId: string; appletOpenId: string };
};

/**
 * The optional fields are stored as NULL when left out; the required ones belong to NOT NULL
 * columns.
 */
export type SeedCredit = {
  creditStatus: number;
  creditOrderNo?: string;
  flowNo?: string;
  /**
   * In fen, like the other amounts: 2_000_000 is 20,000 yuan.
   */
  creditAmountFen?: number;
  /** true: the month of the service clock at seeding time. */
  repayThisMonth?: boolean;
  /**
   * In fen: 125_634 is the 1256.34 yuan named in that member's `state`, and equals the
   * monthRepayFen of the newer order.
   */
  repayAmountFen?: number;
  /**
   * A fixed day that does not move with the seeding time, unlike the order dates.
   */
  creditExpireTime?: string;
  /**
   * Key of credit_user_infos, which holds the details offered again on the form. The member who
   * has to fill them in by hand has none.
   */
  userCreditNo?: string;
  /**
   * 0 together with activationModel 1 is the credit line still waiting to be activated in the
   * store.
   */
  activeStatus: number;
  activationModel: number;
  storeName?: string;
  itemCondition?: number;
  itemConditionName?: string;
  preBrandName?: string;
};

/**
 * In the seeded orders loanAmountFen is goodsAmountFen less firstPaymentFen, for example 699_900 -
 * 99_900 = 600_000. monthRepayFen times period exceeds the loan, so monthlyRateFor finds a rate
 * above 0 for them.
 */
export type SeedOrder = OrderFigures & {
  loanOrderNo: string;
  /**
   * Stored as an empty string when left out, because fail_reason is NOT NULL.
   */
  failReason?: string;
  /** How long before seeding the order was placed. */
  ageDays: number;
};

/**
 * Empty strings rather than null, as the three columns are NOT NULL. Several members share this
 * one object, so it must not be changed in place.
 */
const noWx = { unionid: '', publicOpenId: '', appletOpenId: '' };

/**
 * A new entry needs its own mobile, identity, member and order numbers. An existing database file
 * picks up changes here only when it is reset, rebuilt for a new SCHEMA_VERSION, or opened with no
 * members in it.
 */
export const SEED_MEMBERS: readonly SeedMember[] = [
  {
    mobileNo: '13800000001',
    idNum: '110105199003071239',
    realName: '张伟明',
    memberNo: 'KM2025000001',
    state: '额度可用（creditStatus 2），20000 元，尚无分期订单',
    wx: {
      unionid: 'oKx3Q1hN7pUe2xYyZbA0001',
      publicOpenId: 'oPb9T2mC4dVr8wLq0001',
      appletOpenId: 'oAp5K7sJ1fGh3nMx0001',
    },
    credit: {
      creditStatus: 2,
      creditOrderNo: 'CR202501150001',
      flowNo: 'FL202501150001',
      creditAmountFen: 2_000_000,
      creditExpireTime: '2027-01-15',
      userCreditNo: 'UC2025000001',
      activeStatus: 1,
      activationModel: 0,
      storeName: '深圳华强北旗舰店',
      itemCondition: 1,
      itemConditionName: '新机',
      preBrandName: '华为',
    },
    orders: [],
  },
  {
    mobileNo: '13800000002',
    idNum: '310115198511204566',
    realName: '',
    memberNo: 'KM2025000002',
    state: '无额度（creditStatus 0），未登记姓名',
    wx: noWx,
    credit: { creditStatus: 0, activeStatus: 0, activationModel: 0 },
    orders: [],
  },
  {
    mobileNo: '13800000003',
    idNum: '440305199208157893',
    realName: '李娜',
    memberNo: 'KM2025000003',
    state: '还款中（creditStatus 4），本月待还 1256.34 元',
    wx: {
      unionid: 'oKx3Q1hN7pUe2xYyZbA0003',
      publicOpenId: 'oPb9T2mC4dVr8wLq0003',
      appletOpenId: '',
    },
    credit: {
      creditStatus: 4,
      creditOrderNo: 'CR202503020003',
      flowNo: 'FL202503020003',
      creditAmountFen: 1_500_000,
      repayThisMonth: true,
      repayAmountFen: 125_634,
      creditExpireTime: '2027-03-02',
      userCreditNo: 'UC2025000003',
      activeStatus: 1,
      activationModel: 0,
      storeName: '广州天河城店',
      itemCondition: 1,
      itemConditionName: '新机',
      preBrandName: '苹果',
    },
    orders: [
      {
        loanOrderNo: 'LO202503100003',
        flowStatus: 80,
        goodsAmountFen: 1_499_900,
        firstPaymentFen: 100_000,
        loanAmountFen: 1_399_900,
        monthRepayFen: 125_634,
        period: 12,
        ageDays: 120,
      },
      {
        loanOrderNo: 'LO202405200003',
        flowStatus: 80,
        goodsAmountFen: 649_900,
        firstPaymentFen: 50_000,
        loanAmountFen: 599_900,
        monthRepayFen: 53_837,
        period: 12,
        ageDays: 400,
      },
    ],
  },
  {
    mobileNo: '13800000004',
    idNum: '510107198801013212',
    realName: '王磊',
    memberNo: 'KM2025000004',
    state: '额度待到店激活（creditStatus 2，activationModel 1，activeStatus 0）',
    wx: noWx,
    credit: {
      creditStatus: 2,
      creditOrderNo: 'CR202505080004',
      flowNo: 'FL202505080004',
      creditAmountFen: 1_200_000,
      creditExpireTime: '2027-05-08',
      userCreditNo: 'UC2025000004',
      activeStatus: 0,
      activationModel: 1,
      storeName: '成都春熙路店',
      itemCondition: 2,
      itemConditionName: '二手机',
      preBrandName: '小米',
    },
    orders: [],
  },
  {
    mobileNo: '13800000005',
    idNum: '32010619870412105X',
    realName: '陈静',
    memberNo: 'KM2025000005',
    state: '额度可用，有一笔办理中的分期订单（flowStatus 20，电话审核中）',
    wx: noWx,
    credit: {
      creditStatus: 2,
      creditOrderNo: 'CR202506010005',
      flowNo: 'FL202506010005',
      creditAmountFen: 1_800_000,
      creditExpireTime: '2027-06-01',
      userCreditNo: 'UC2025000005',
      activeStatus: 1,
      activationModel: 0,
      storeName: '南京新街口店',
      itemCondition: 1,
      itemConditionName: '新机',
      preBrandName: 'OPPO',
    },
    orders: [
      {
        loanOrderNo: 'LO202506180005',
        flowStatus: 20,
        goodsAmountFen: 699_900,
        firstPaymentFen: 99_900,
        loanAmountFen: 600_000,
        monthRepayFen: 56_000,
        period: 12,
        ageDays: 0,
      },
    ],
  },
  {
    mobileNo: '13800000000',
    idNum: '110101199506150021',
    realName: '刘洋',
    memberNo: 'KM2025000000',
    state: '特殊账户（额度可用），首页利率文案固定',
    wx: noWx,
    credit: {
      creditStatus: 2,
      creditOrderNo: 'CR202501010000',
      flowNo: 'FL202501010000',
      creditAmountFen: 3_000_000,
      creditExpireTime: '2027-01-01',
      userCreditNo: 'UC2025000000',
      activeStatus: 1,
      activationModel: 0,
      storeName: '北京中关村店',
      itemCondition: 1,
      itemConditionName: '新机',
      preBrandName: 'vivo',
    },
    orders: [],
  },
  {
    mobileNo: '13800000006',
    idNum: '330106199407223320',
    realName: '孙悦',
    memberNo: 'KM2025000006',
    state: '额度可用（creditStatus 2），10000 元，尚无分期订单，个人信息需手工填写',
    wx: noWx,
    credit: {
      creditStatus: 2,
      creditOrderNo: 'CR202506100006',
      flowNo: 'FL202506100006',
      creditAmountFen: 1_000_000,
      creditExpireTime: '2027-06-10',
      activeStatus: 1,
      activationModel: 0,
      storeName: '杭州湖滨银泰店',
      itemCondition: 1,
      itemConditionName: '新机',
      preBrandName: '苹果',
    },
    orders: [],
  },
];

/**
 * In milliseconds, the unit of `now`.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Expects empty tables: the inserts are plain, so a second run over the same rows would break the
 * primary keys and throw. The caller provides the transaction.
 */
export function seedDatabase(db: Db, now: number): void {
  const member = db.prepare(
    `INSERT INTO members (member_no, mobile_no, id_num, real_name, member_type, wx_unionid,
       wx_public_open_id, wx_applet_open_id, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const credit = db.prepare(
    `INSERT INTO credits (member_no, credit_status, credit_order_no, flow_no, credit_amount_fen,
       repay_month, repay_amount_fen, credit_expire_time, user_credit_no, active_status,
       activation_model, store_name, item_condition, item_condition_name, pre_brand_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // getMonth counts from 0, so a June date gives 5 and 6 is stored.
  const month = new Date(now).getMonth() + 1;
  for (const m of SEED_MEMBERS) {
    // Has to come before the credit and the orders, which reference member_no. When openDatabase
    // fills an existing file without members, foreign keys are already on and the reverse order
    // would be refused.
    member.run(
      m.memberNo,
      m.mobileNo,
      m.idNum,
      m.realName,
      m.wx.unionid,
      m.wx.publicOpenId,
      m.wx.appletOpenId,
      now - 200 * DAY,
    );
    const c = m.credit;
    // Values are bound by position, so they must keep the order of the column list above. Missing
    // ones are turned into null because better-sqlite3 refuses to bind undefined.
    credit.run(
      m.memberNo,
      c.creditStatus,
      c.creditOrderNo ?? null,
      c.flowNo ?? null,
      c.creditAmountFen ?? null,
      c.repayThisMonth ? month : null,
      c.repayAmountFen ?? null,
      c.creditExpireTime ?? null,
      c.userCreditNo ?? null,
      c.activeStatus,
      c.activationModel,
      c.storeName ?? null,
      c.itemCondition ?? null,
      c.itemConditionName ?? null,
      c.preBrandName ?? null,
    );
    // ageDays is taken out here so that it does not travel on to insertOrder, which is given times
    // instead.
    for (const { ageDays, failReason, ...o } of m.orders) {
      // An age of 0 means placed at the moment of seeding; 120 gives a time 120 × 86,400,000 ms
      // earlier.
      const at = now - ageDays * DAY;
      // ensurePlan takes the loan date from updatedAt, so the age also decides which instalments
      // are due: with a plan made that way, an order of 120 days has three bill dates behind it
      // and the fourth at hand.
      insertOrder(db, {
        ...o,
        memberNo: m.memberNo,
        failReason: failReason ?? '',
        createdAt: at,
        updatedAt: at,
      });
    }
  }
  // These two run after the loop, when all the members, credits and orders are already stored.
  seedCreditUsers(db);
  seedMoney(db, now);
}
