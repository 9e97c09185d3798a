// Pictures of the account pages, in one place so a renamed asset breaks one line.
export const accountImages = {
  background: require('../../assets/img/bg_login.png'),
  title: require('../../assets/img/icon_login_title.png'),
  line: require('../../assets/img/line_login.png'),
  hello: require('../../assets/img/icon_hello.jpg'),
  mineHeader: require('../../assets/img/bg_mine.png'),
  avatar: require('../../assets/img/icon_mine_avatar.png'),
  bill: require('../../assets/img/icon_mine_bill.png'),
  card: require('../../assets/img/icon_mine_card.png'),
  service: require('../../assets/img/icon_mine_service.png'),
  privacy: require('../../assets/img/icon_mine_privacy.png'),
  about: require('../../assets/img/icon_mine_about.png'),
  arrow: require('../../assets/img/icon_mine_arrow.png'),
  logo: require('../../assets/img/icon_logo.png'),
};
