// The calling codes the area-code picker offers, grouped by the initial of the name's
// pronunciation, and the fixed row geometry that lets the letter index compute where a group is.

/** One group of the picker: its index letter and its entries "name,code" in display order. */
export interface AreaGroup {
  letter: string;
  entries: readonly string[];
}

const table: [string, string][] = [
  [
    'A',
    '阿尔巴尼亚,355|阿尔及利亚,213|阿富汗,93|阿根廷,54|阿拉伯联合酋长国,971|阿鲁巴岛,297|阿曼,968|阿塞拜疆,994|埃及,20|埃塞俄比亚,251|爱尔兰,353|爱沙尼亚,372|安道尔,376|安哥拉,244|安圭拉岛,1264|安提瓜和巴布达,1268|奥地利,43|澳大利亚,61',
  ],
  [
    'B',
    '巴巴多斯,1246|巴布亚新几内亚,675|巴哈马群岛,1242|巴基斯坦,92|巴拉圭,595|巴勒斯坦领土,970|巴林,973|巴拿马,507|巴西,55|白俄罗斯,375|百慕大群岛,1441|保加利亚,359|贝宁,229|比利时,32|冰岛,354|波多黎各,1787|波兰,48|波利尼西亚（法属）,689|波斯尼亚和黑塞哥维那,387|玻利维亚,591|伯利兹,501|博茨瓦纳,267|不丹,975|布基纳法索,226|布隆迪,257',
  ],
  ['C', '朝鲜,850|赤道几内亚,240'],
  ['D', '丹麦,45|德国,49|东帝汶,670|多哥,228|多米尼加共和国,1809|多米尼克,1767'],
  ['E', '俄罗斯,7|厄瓜多尔,593'],
  ['F', '法国,33|法罗群岛,298|菲律宾,63|斐济,679|芬兰,358|佛得角,238'],
  [
    'G',
    '冈比亚,220|刚果共和国,242|刚果民主共和国,243|哥伦比亚,57|哥斯达黎加,506|格林纳达,1473|格陵兰岛,299|格鲁吉亚,995|古巴,53|瓜德罗普岛,590|关岛,1671|圭亚那,592|圭亚那（法属）,594',
  ],
  ['H', '哈萨克斯坦,7|海地,509|韩国,82|荷兰,31|荷属安的列斯群岛,599|黑山共和国,382|洪都拉斯,504'],
  [
    'J',
    '基里巴斯,686|吉布提,253|吉尔吉斯斯坦,996|几内亚,224|几内亚比绍,245|加拿大,1|加纳,233|加蓬,241|柬埔寨,855|捷克共和国,420|津巴布韦,263',
  ],
  [
    'K',
    '喀麦隆,237|卡塔尔,974|开曼群岛,1345|科摩罗,269|科特迪瓦,225|科威特,965|克罗地亚,385|肯尼亚,254|库克群岛,682',
  ],
  [
    'L',
    '拉脱维亚,371|莱索托,266|老挝,856|黎巴嫩,961|立陶宛,370|利比里亚,231|利比亚,218|列支敦士登,423|法属留尼汪岛,262|卢森堡,352|卢旺达,250|罗马尼亚,40',
  ],
  [
    'M',
    '马达加斯加,261|马尔代夫,960|马耳他,356|马拉维,265|马来西亚,60|马里,223|马其顿,389|马提尼克,596|毛里求斯,230|毛里塔尼亚,222|美国,1|蒙古,976|蒙特塞拉特岛,1664|孟加拉国,880|秘鲁,51|密克罗尼西亚,691|缅甸,95|摩尔多瓦,373|摩洛哥,212|摩纳哥,377|莫桑比克,258|墨西哥,52',
  ],
  ['N', '纳米比亚,264|南非,27|南苏丹,211|尼泊尔,977|尼加拉瓜,505|尼日尔,227|尼日利亚,234|挪威,47'],
  ['P', '帕劳,680|葡萄牙,351'],
  ['R', '日本,81|瑞典,46|瑞士,41'],
  [
    'S',
    '萨尔瓦多,503|萨摩亚,685|塞尔维亚,381|塞拉利昂,232|塞内加尔,221|塞浦路斯,357|塞舌尔,248|沙特阿拉伯,966|圣多美和普林西比,239|圣基茨和尼维斯,1869|圣卢西亚,1758|圣马力诺,378|圣皮埃尔和密克隆岛,508|圣文森特和格林纳丁斯,1784|斯里兰卡,94|斯洛伐克,421|斯洛文尼亚,386|斯威士兰,268|苏丹,249|苏里南,597|所罗门群岛,677|索马里,252',
  ],
  [
    'T',
    '塔吉克斯坦,992|泰国,66|坦桑尼亚,255|汤加,676|特克斯和凯科斯群岛,1649|特立尼达，多巴哥,1868|突尼斯,216|土耳其,90|土库曼斯坦,993',
  ],
  [
    'W',
    '瓦努阿图,678|危地马拉,502|维尔京群岛（美属）,1340|维尔京群岛（英属）,1284|委内瑞拉,58|文莱,673|乌干达,256|乌克兰,380|乌拉圭,598|乌兹别克斯坦,998',
  ],
  ['X', '西班牙,34|希腊,30|新加坡,65|新喀里多尼亚,687|新西兰,64|匈牙利,36|叙利亚,963'],
  [
    'Y',
    '牙买加,1876|亚美尼亚,374|也门,967|伊拉克,964|伊朗,98|以色列,972|意大利,39|印度,91|印度尼西亚,62|英国,44|约旦,962|越南,84',
  ],
  [
    'Z',
    '赞比亚,260|泽西,44|乍得,235|直布罗陀,350|智利,56|中非共和国,236|中国,86|中国澳门,853|中国台湾,886|中国香港,852',
  ],
];

export const AREA_GROUPS: readonly AreaGroup[] = table.map(([letter, list]) => ({
  letter,
  entries: list.split('|'),
}));

export const AREA_LETTERS: readonly string[] = AREA_GROUPS.map((g) => g.letter);

/** A group header with its divider, and an entry row with its divider, in CSS pixels. */
export const HEADER_EXTENT = 25;
export const ENTRY_EXTENT = 55;

/** Where the group at `index` starts in the list. */
export function groupOffset(index: number, groups: readonly AreaGroup[] = AREA_GROUPS): number {
  let entries = 0;
  for (let i = 0; i < index && i < groups.length; i++) entries += groups[i].entries.length;
  return HEADER_EXTENT * index + ENTRY_EXTENT * entries;
}

/** The list offset a long-press drag asks for, from the finger's height on the screen. */
export function dragOffset(screenY: number): number {
  return (screenY * 8000) / 485;
}

/** An asked-for offset as the list can take it: never before the start nor past the end. */
export function clampOffset(offset: number, maxOffset: number): number {
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}

/** Name and code of an entry; only the ASCII comma separates them (names may hold "，"). */
export function splitAreaEntry(entry: string): { name: string; code: string } {
  const at = entry.indexOf(',');
  return at < 0 ? { name: entry, code: '' } : { name: entry.slice(0, at), code: entry.slice(at + 1) };
}

/** The toast after a pick. */
export function pickedAreaText(entry: string): string {
  const { name, code } = splitAreaEntry(entry);
  return `已选择${name}  区号：${code}`;
}
