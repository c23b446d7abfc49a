// The five scenes of the member scene page, in scene order: a name for the label, the
// rabbit's words, a logo for the cupboard of scene 1 and the tips naming things in it.

export interface SceneTip {
  name: string
}

export interface SceneRecord {
  id: number
  name: string
  intro: string
  logo: string
  sub: SceneTip[]
}

const tips = (...names: string[]): SceneTip[] => names.map((name) => ({ name }))

export const SCENES: readonly SceneRecord[] = [
  {
    id: 1,
    name: '书房',
    intro: '旧台灯、旧键盘里也有电池，换下来别乱扔，交给我来回收吧！',
    logo: '/uploads/seed/level/badge-1.png',
    sub: tips('节能台灯', '环保水杯', '再生木椅'),
  },
  {
    id: 2,
    name: '客厅',
    intro: '喝完的易拉罐压扁再投放，体积小一半，回收更方便。',
    logo: '',
    sub: tips('易拉罐回收', '自带水杯'),
  },
  {
    id: 3,
    name: '家电',
    intro: '家里的每一台电器都有寿命，旧电器交给正规渠道，贵金属还能再利用。',
    logo: '',
    sub: tips('旧电脑回收', '一级能效空调', '冰箱定期除霜'),
  },
  {
    id: 4,
    name: '出行',
    intro: '骑车出门，一公里少排放约一百克二氧化碳，还能顺路看看风景。',
    logo: '',
    sub: tips('绿色骑行', '本地特产', '简易包装'),
  },
  {
    id: 5,
    name: '厨房',
    intro: '厨余垃圾单独投放，还能变成花园里的肥料哦。',
    logo: '',
    sub: tips('可洗地垫', '棉麻毛巾'),
  },
]
