type Table = { zh_CN: Record<string, string> };

const common = { muchPerShare: '元/份', todayPlAmount: '今日货值损益(元)', accountAmount: '账户权益(元)' };
const table = (appName: string, shortName: string): Table => ({ zh_CN: { appName, shortName, ...common } });

export class XATranslations {
  get keys(): Table {
    return table('Xalor有色', 'Xalor');
  }
}
export class XETranslations {
  get keys(): Table {
    return table('Xemin商城', 'Xemin');
  }
}
export class XITranslations {
  get keys(): Table {
    return table('Xirun订购', 'Xirun');
  }
}
export class XOTranslations {
  get keys(): Table {
    return table('Xodan有色', 'Xodan');
  }
}
export class XOYGTranslations {
  get keys(): Table {
    return table('Xodan预购', 'Xodan');
  }
}
export class XODGTranslations {
  get keys(): Table {
    return table('Xodan订购', 'Xodan');
  }
}
export class XUTranslations {
  get keys(): Table {
    return table('Xufen有色', 'Xufen');
  }
}
export class XYTranslations {
  get keys(): Table {
    return table('Xyvar订购', 'Xyvar');
  }
}

/**
 * Each edition's table by its skin word, the word its requests carry in the "skin" header (XODG
 * carries "vididarorida"), so that a server can answer in the edition's own words.
 */
const bySkin: Readonly<Record<string, () => { keys: Table }>> = {
  xalor: () => new XATranslations(),
  xemin: () => new XETranslations(),
  xirun: () => new XITranslations(),
  xodan: () => new XOTranslations(),
  zurirudodu: () => new XOYGTranslations(),
  vididarorida: () => new XODGTranslations(),
  xufen: () => new XUTranslations(),
  xyden: () => new XYTranslations(),
};

/** The edition's short name ("Xyvar") by its skin word; none for a word no edition has. */
export function shortNameOfSkin(skin: string | undefined): string | undefined {
  return skin !== undefined && Object.hasOwn(bySkin, skin) ? bySkin[skin]().keys.zh_CN.shortName : undefined;
}
