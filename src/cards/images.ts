// Pictures of the card pages, in one place so a renamed asset breaks one line.
export const cardImages = {
  faces: {
    1: require('../../assets/img/bg_bank_card_01.png'),
    2: require('../../assets/img/bg_bank_card_02.png'),
    3: require('../../assets/img/bg_bank_card_03.png'),
    4: require('../../assets/img/bg_bank_card_04.png'),
  },
  bankIcon: require('../../assets/img/icon_bank_card.png'),
  bindBanner: require('../../assets/img/bg_bind_card.jpg'),
};
