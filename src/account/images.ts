// Pictures of the login pages, in one place so a renamed asset breaks one line.
export const accountImages = {
  background: require('../../assets/img/bg_login.png'),
  title: require('../../assets/img/icon_login_title.png'),
  line: require('../../assets/img/line_login.png'),
  hello: require('../../assets/img/icon_hello.jpg'),
};
