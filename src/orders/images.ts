// Pictures of the order and repayment pages, in one place so a renamed asset breaks one line.
export const orderImages = {
  phone: require('../../assets/img/icon_phone.png'),
  contactUs: require('../../assets/img/icon_contact_us.png'),
  noData: require('../../assets/img/icon_none_data.png'),
  approved: require('../../assets/img/icon_approved.png'),
  success: require('../../assets/img/icon_approve_success.png'),
  giveUp: require('../../assets/img/icon_approve_giveup.jpg'),
};
