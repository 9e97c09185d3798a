// Pictures of the approval pages, in one place so a renamed asset breaks one line.
export const approvalImages = {
  processing: require('../../assets/img/icon_approve_processing.png'),
  sign: require('../../assets/img/icon_approve_sign.png'),
  approved: require('../../assets/img/icon_approved.png'),
  success: require('../../assets/img/icon_approve_success.png'),
  reject: require('../../assets/img/icon_approve_reject.jpg'),
  giveUp: require('../../assets/img/icon_approve_giveup.jpg'),
};

export type ApprovalIcon = keyof typeof approvalImages;
