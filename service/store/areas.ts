/** Administrative areas for the contact address: province → city → district, with their
 * division codes. A compact excerpt: a few provinces with their main cities and districts. */

export type Area = { areaCode: string; areaName: string };
type Node = Area & { children: Node[] };

// One province per line: "code name | city-code city-name: district-code name, … | …".
const TABLE = `
110000 北京市 | 110100 北京市: 110101 东城区, 110102 西城区, 110105 朝阳区, 110106 丰台区, 110108 海淀区
310000 上海市 | 310100 上海市: 310101 黄浦区, 310104 徐汇区, 310105 长宁区, 310106 静安区, 310115 浦东新区
440000 广东省 | 440300 深圳市: 440303 罗湖区, 440304 福田区, 440305 南山区, 440306 宝安区, 440307 龙岗区 | 440100 广州市: 440103 荔湾区, 440104 越秀区, 440105 海珠区, 440106 天河区
320000 江苏省 | 320100 南京市: 320102 玄武区, 320104 秦淮区, 320105 建邺区, 320106 鼓楼区 | 320500 苏州市: 320505 虎丘区, 320506 吴中区, 320507 相城区, 320508 姑苏区
330000 浙江省 | 330100 杭州市: 330102 上城区, 330105 拱墅区, 330106 西湖区, 330108 滨江区 | 330200 宁波市: 330203 海曙区, 330205 江北区, 330212 鄞州区
420000 湖北省 | 420100 武汉市: 420102 江岸区, 420103 江汉区, 420106 武昌区, 420111 洪山区
510000 四川省 | 510100 成都市: 510104 锦江区, 510105 青羊区, 510106 金牛区, 510107 武侯区, 510108 成华区
`;

const area = (text: string): Node => {
  const [areaCode, areaName] = text.trim().split(' ');
  return { areaCode, areaName, children: [] };
};

function parse(table: string): Node[] {
  return table
    .trim()
    .split('\n')
    .map((line) => {
      const [head, ...cities] = line.split('|');
      const province = area(head);
      province.children = cities.map((c) => {
        const [cityText, districts] = c.split(':');
        const city = area(cityText);
        city.children = districts.split(',').map(area);
        return city;
      });
      return province;
    });
}

const PROVINCES = parse(TABLE);

/** The parent index of the province level. */
export const ROOT_AREA_INDEX = '10000';

const plain = (n: Node): Area => ({ areaCode: n.areaCode, areaName: n.areaName });

/** The areas of `level` ("1" provinces, "2" cities, "3" districts) under `parentIndex`;
 * empty when the parent is not an area of the level above. */
export function childAreas(parentIndex: string, level: string): Area[] {
  if (level === '1') return parentIndex === ROOT_AREA_INDEX ? PROVINCES.map(plain) : [];
  const parents =
    level === '2' ? PROVINCES : level === '3' ? PROVINCES.flatMap((p) => p.children) : [];
  return parents.find((p) => p.areaCode === parentIndex)?.children.map(plain) ?? [];
}

/** true when the three codes form a chain of the tree and the names are theirs. */
export function isAreaChain(province: Area, city: Area, district: Area): boolean {
  const same = (n: Node | undefined, a: Area) =>
    n !== undefined && n.areaCode === a.areaCode && n.areaName === a.areaName;
  const p = PROVINCES.find((n) => n.areaCode === province.areaCode);
  const c = p?.children.find((n) => n.areaCode === city.areaCode);
  const d = c?.children.find((n) => n.areaCode === district.areaCode);
  return same(p, province) && same(c, city) && same(d, district);
}
