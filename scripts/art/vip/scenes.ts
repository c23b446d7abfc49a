// The member scene's pictures: five illustrated places (the things the page's tips point
// at are part of each drawing), the rabbit, the ring badges, the labels, the bubbles, the
// tips' ornaments and the teaser button. Flat shapes with soft shadows, one warm palette.

const FONT = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"'

/**
 * Size and viewBox are equal, so one drawing unit is one pixel at the natural size. `defs` comes
 * last because few drawings need it; `body` and `defs` are both strings, so swapping them compiles
 * but puts the shapes inside `<defs>`, where they are not painted.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}</defs>
${body}
</svg>
`
}

/**
 * `r` sets just `rx`; SVG uses the same value for `ry` when that is absent, so corners come out
 * round. `extra` goes into the tag as written and must be complete attributes with their own
 * quotes.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`
/**
 * SVG fills open paths too, so line work passes `'none'` as `fill` and puts its stroke in `extra`.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`
/**
 * A flat ellipse, 0.14 as high as it is wide: `rx` 60 gives 8.4. SVG paints in document order, so
 * the call belongs before the object that stands on it.
 */
const shadow = (cx: number, cy: number, rx: number) => ellipse(cx, cy, rx, rx * 0.14, '#000000', 'fill-opacity="0.12"')

/** A room: wall, floor, skirting and a window or two. */
function room(wall: string, floor: string, floorY: number, windowX: number | null): string {
  // The skirting straddles the seam between wall and floor: for `floorY` 640 it covers 630 to 644,
  // 10 above the edge and 4 below. The fixed 750 and 1000 are the canvas of the scenes that call
  // this, so a scene of another size could not use it unchanged.
  const parts = [rect(0, 0, 750, 1000, wall), rect(0, floorY, 750, 1000 - floorY, floor), rect(0, floorY - 10, 750, 14, '#ffffff', 0, 'fill-opacity="0.55"')]
  // Nine slanted bands, at x = 0, 90 and so on up to 720, suggest floorboards. Each is 20 wide,
  // starts where the skirting ends and leans 60 to the left by the bottom edge; the first one
  // therefore runs out of the canvas, where the viewBox cuts it off.
  for (let x = 0; x < 750; x += 90) parts.push(path(`M${x} ${floorY + 4}L${x - 60} 1000H${x - 40}L${x + 20} ${floorY + 4}Z`, '#000000', 'fill-opacity="0.035"'))
  // Compared with `null` and not by truthiness, so a window at x = 0 would still be drawn. The
  // kitchen passes `null` because cupboards and tiles take up that wall.
  if (windowX !== null) {
    // The pane sits 12 inside the frame on every side: 220 − 24 = 196 and 200 − 24 = 176. The
    // frame is 220 wide, so `windowX` may go up to 530 before it leaves the 750 canvas.
    parts.push(rect(windowX, 120, 220, 200, '#ffffff', 14), rect(windowX + 12, 132, 196, 176, '#bfe6f6', 8))
    // The hills end exactly on the pane's right and bottom edges, 12 + 196 = 208 and 132 + 176 =
    // 308. A change to the pane has to be carried into this path.
    parts.push(circle(windowX + 160, 180, 26, '#fff3c4'), path(`M${windowX + 12} 270Q${windowX + 80} 230 ${windowX + 140} 262T${windowX + 208} 256V308H${windowX + 12}Z`, '#8fd6a8'))
    // The middle bar comes last so that it crosses the sky and the hills. Its centre, 106 + 4 =
    // 110, is half the frame's width.
    parts.push(rect(windowX + 106, 132, 8, 176, '#ffffff'))
  }
  return parts.join('\n')
}

function plant(x: number, y: number, scale = 1): string {
  // The point (x, y) is the middle of the pot's rim, not its foot: the pot hangs 60 below and the
  // tallest leaf reaches 120 above, both times the scale. At (70, 880) with 0.8 the plant runs
  // from y 784 to 928.
  const s = scale
  // `translate` stands before `scale`, so x and y stay in scene units and just the shape shrinks.
  // In the other order the position would be scaled as well.
  return `<g transform="translate(${x} ${y}) scale(${s})">${path('M-34 0H34L26 60H-26Z', '#e38b5b')}${path('M0 0C-10 -40 -50 -60 -60 -90C-20 -86 0 -50 0 0Z', '#4cbf7a')}${path('M0 0C10 -50 40 -80 64 -96C56 -50 30 -20 0 0Z', '#36a866')}${path('M0 0C-4 -50 0 -90 6 -120C20 -80 14 -30 0 0Z', '#5fd38d')}</g>`
}

/** Scene 1, the study: lamp, cupboard (the page writes the logo and name on it), desk with computer and cup, chair, sack. */
export function scene1Svg(): string {
  // The list runs from back to front, and an entry moved up may vanish behind a later one: the
  // chair follows the desk so that its back covers the space between the desk legs. The pale
  // cupboard panel, x 534 to 706 and y 256 to 486, holds nothing but a thin bar at 440, which
  // leaves room for what the page writes there.
  return svg(
    750,
    1000,
    [
      room('#f7e6d6', '#d9b28f', 640, 250),
      // floor lamp
      shadow(120, 760, 60),
      rect(114, 330, 12, 430, '#6d5a4c'),
      ellipse(120, 760, 54, 12, '#6d5a4c'),
      path('M60 330L90 240H150L180 330Z', '#ffd36b'),
      path('M60 330L180 330L170 345H70Z', '#e8b54a'),
      path('M70 345L20 560H220L170 345Z', '#fff2b8', 'fill-opacity="0.35"'),
      // cupboard
      shadow(620, 770, 110),
      rect(520, 240, 200, 530, '#a8744f', 14),
      rect(534, 256, 172, 230, '#fbf4ea', 8),
      rect(534, 500, 82, 256, '#bd8a63', 6),
      rect(624, 500, 82, 256, '#bd8a63', 6),
      circle(606, 628, 6, '#f3c96b'),
      circle(634, 628, 6, '#f3c96b'),
      rect(546, 440, 148, 8, '#a8744f', 2),
      // desk with computer and cup
      shadow(330, 800, 170),
      rect(170, 600, 330, 22, '#8b5e3c', 6),
      rect(186, 622, 18, 170, '#8b5e3c'),
      rect(466, 622, 18, 170, '#8b5e3c'),
      rect(230, 470, 190, 120, '#2d3a4a', 10),
      rect(242, 482, 166, 96, '#6fc4e8', 4),
      path('M252 560L300 520L330 545L370 505L398 560Z', '#ffffff', 'fill-opacity="0.5"'),
      rect(312, 590, 26, 12, '#2d3a4a'),
      rect(270, 598, 110, 6, '#4b5a6b', 3),
      rect(430, 552, 38, 48, '#ffffff', 6),
      path('M468 562Q486 566 486 578Q486 590 468 592', 'none', 'stroke="#ffffff" stroke-width="6"'),
      rect(430, 552, 38, 10, '#4cbf7a', 4),
      // chair
      shadow(330, 905, 90),
      rect(270, 700, 120, 150, '#4cbf7a', 20),
      rect(256, 840, 148, 26, '#36a866', 10),
      rect(274, 866, 12, 40, '#6d5a4c'),
      rect(374, 866, 12, 40, '#6d5a4c'),
      // sack of sorted recyclables
      shadow(640, 915, 70),
      path('M580 920Q560 820 600 790L620 770H660L680 790Q720 820 700 920Z', '#d8c29d'),
      path('M610 780Q640 760 670 780', 'none', 'stroke="#a8916a" stroke-width="6"'),
      path('M620 850L640 830L660 850L650 850V880H630V850Z', '#4cbf7a'),
      plant(70, 880, 0.8),
    ].join('\n'),
  )
}

/** Scene 2, the living room: a table with cans, a small table with a cup. */
export function scene2Svg(): string {
  // `x` and `y` are the top left corner of the body, and the lid ellipse rises 5 above it. The
  // body is 64 high, so cans placed at y = 736 stand on the table top at 800; the steps of 52
  // between them leave gaps of 12.
  const can = (x: number, y: number, c: string) =>
    `${rect(x, y, 40, 64, c, 8)}${rect(x, y + 6, 40, 8, '#ffffff', 0, 'fill-opacity="0.5"')}${ellipse(x + 20, y, 20, 5, '#d8d8d8')}`
  // Things rest on each other by their numbers, not by any layout: the cup is 616 + 44 = 660, the
  // top of the small table. That table's top, post and foot share the centre x = 645, so they have
  // to move together.
  return svg(
    750,
    1000,
    [
      room('#e6f1ea', '#c9a886', 620, 420),
      // sofa
      shadow(250, 800, 200),
      rect(60, 520, 380, 160, '#5b9bd5', 30),
      rect(40, 600, 420, 150, '#4a86c0', 30),
      rect(60, 740, 20, 50, '#6d5a4c'),
      rect(420, 740, 20, 50, '#6d5a4c'),
      rect(80, 560, 120, 90, '#ffd36b', 20),
      // coffee table with cans
      shadow(420, 900, 170),
      rect(260, 800, 320, 24, '#8b5e3c', 8),
      rect(280, 824, 16, 80, '#8b5e3c'),
      rect(544, 824, 16, 80, '#8b5e3c'),
      can(300, 736, '#e85d4a'),
      can(352, 736, '#4cbf7a'),
      can(404, 736, '#5b9bd5'),
      path('M470 790L520 770L540 800L500 800Z', '#bfbfbf'),
      // small table with cup
      shadow(640, 830, 70),
      rect(590, 660, 110, 16, '#a8744f', 6),
      rect(638, 676, 14, 150, '#a8744f'),
      ellipse(645, 826, 40, 8, '#a8744f'),
      rect(626, 616, 36, 44, '#ffffff', 6),
      rect(626, 616, 36, 10, '#f3a65b', 4),
      path('M662 626Q678 630 678 640Q678 652 662 654', 'none', 'stroke="#ffffff" stroke-width="6"'),
      path('M636 600Q632 586 640 576M650 600Q646 586 654 576', 'none', 'stroke="#c9c9c9" stroke-width="3" stroke-linecap="round"'),
      plant(700, 560, 0.7),
      // rug
      ellipse(400, 930, 300, 40, '#f3c96b', 'fill-opacity="0.5"'),
    ].join('\n'),
  )
}

/** Scene 3, the home appliances: a house with washing machine, desk, radio, air conditioner, bin, fridge, microwave, water heater. */
export function scene3Svg(): string {
  // This scene skips `room` and paints its own sky, grass and open house. Two levels carry the
  // objects: the upper floor at y = 620, where the desk legs (584 + 36) and the microwave (540 +
  // 80) end, and the ground at 880, where the washing machine (680 + 200) and the fridge (650 +
  // 230) end. A new height for an appliance needs a new y to keep it standing.
  return svg(
    750,
    1000,
    [
      rect(0, 0, 750, 1000, '#dff1fb'),
      circle(640, 120, 50, '#fff3c4'),
      ellipse(160, 140, 80, 26, '#ffffff'),
      ellipse(220, 120, 60, 30, '#ffffff'),
      rect(0, 880, 750, 120, '#9fd8a8'),
      // the house
      path('M60 360L375 150L690 360Z', '#e85d4a'),
      path('M60 360L375 150L390 160L90 370Z', '#ffffff', 'fill-opacity="0.2"'),
      rect(90, 360, 570, 540, '#fff7ec'),
      rect(90, 620, 570, 12, '#e8d5bd'),
      // water heater (top left)
      rect(130, 390, 70, 130, '#ffffff', 30, 'stroke="#c9d6df" stroke-width="4"'),
      circle(165, 470, 10, '#e85d4a'),
      // air conditioner (top middle)
      rect(280, 390, 220, 70, '#ffffff', 16, 'stroke="#c9d6df" stroke-width="4"'),
      rect(296, 440, 188, 8, '#c9d6df', 4),
      circle(470, 410, 5, '#4cbf7a'),
      path('M320 470Q330 490 320 510M390 470Q400 490 390 510M460 470Q470 490 460 510', 'none', 'stroke="#8fd0f0" stroke-width="4" stroke-linecap="round"'),
      // radio on a shelf (top right)
      rect(540, 500, 100, 10, '#a8744f'),
      rect(550, 440, 80, 60, '#f3a65b', 10),
      circle(574, 470, 16, '#6d5a4c'),
      rect(600, 456, 20, 6, '#6d5a4c'),
      path('M560 440L540 410', 'none', 'stroke="#6d5a4c" stroke-width="4"'),
      // desk with a computer (middle left)
      rect(120, 570, 170, 14, '#8b5e3c'),
      rect(130, 584, 12, 36, '#8b5e3c'),
      rect(268, 584, 12, 36, '#8b5e3c'),
      rect(160, 500, 100, 66, '#2d3a4a', 8),
      rect(168, 508, 84, 50, '#6fc4e8', 4),
      // microwave (middle right)
      rect(360, 540, 140, 80, '#c9d6df', 10),
      rect(372, 552, 90, 56, '#2d3a4a', 6),
      circle(482, 566, 6, '#6d5a4c'),
      circle(482, 590, 6, '#6d5a4c'),
      // washing machine (bottom left)
      rect(120, 680, 150, 200, '#ffffff', 14, 'stroke="#c9d6df" stroke-width="4"'),
      circle(195, 790, 52, '#c9d6df'),
      circle(195, 790, 40, '#8fd0f0'),
      path('M160 800Q195 770 230 800V810Q195 840 160 810Z', '#5b9bd5', 'fill-opacity="0.6"'),
      // fridge (bottom middle)
      rect(320, 650, 140, 230, '#eaf3f8', 14, 'stroke="#c9d6df" stroke-width="4"'),
      rect(320, 730, 140, 6, '#c9d6df'),
      rect(436, 676, 8, 36, '#9aa9b4', 4),
      rect(436, 750, 8, 50, '#9aa9b4', 4),
      // refuse bin (bottom right)
      path('M530 760H630L620 880H540Z', '#4cbf7a'),
      rect(520, 744, 120, 20, '#36a866', 6),
      path('M562 800L580 784L598 800L588 800V836H572V800Z', '#ffffff'),
      plant(690, 880, 0.7),
    ].join('\n'),
  )
}

/** Scene 4, the outing: a special product stall, a bicycle, two special items. */
export function scene4Svg(): string {
  // The landscape is stacked from far to near, and each filled band runs down to y = 1000, so no
  // gap opens where the next one dips. The stall shelf lies at 560 and the jars end on it (500 +
  // 60, 508 + 52). The tree trunks follow their crowns and start inside them, which hides the
  // joint.
  return svg(
    750,
    1000,
    [
      rect(0, 0, 750, 1000, '#e4f6ef'),
      path('M0 520Q180 420 380 500T750 470V1000H0Z', '#bfe6cf'),
      path('M0 640Q200 580 420 640T750 620V1000H0Z', '#9fd8a8'),
      path('M0 780H750V1000H0Z', '#d9c7a8'),
      path('M0 800H750', 'none', 'stroke="#ffffff" stroke-width="6" stroke-dasharray="40 30"'),
      // the stall with the special product
      shadow(560, 780, 150),
      rect(440, 470, 240, 300, '#fff7ec', 10),
      path('M420 470L450 400H670L700 470Z', '#33b495'),
      path('M450 400H500L480 470H420ZM560 400H610L620 470H560ZM670 400L700 470H660L640 400Z', '#ffffff', 'fill-opacity="0.4"'),
      rect(460, 560, 200, 12, '#a8744f'),
      // jars of the product
      rect(480, 500, 50, 60, '#f3c96b', 10),
      rect(480, 496, 50, 12, '#a8744f', 4),
      rect(560, 508, 44, 52, '#e38b5b', 10),
      rect(560, 504, 44, 10, '#a8744f', 4),
      // first special item: a basket of fruit on the counter
      path('M470 640H570L556 700H484Z', '#c98d4f'),
      circle(492, 632, 18, '#e85d4a'),
      circle(520, 624, 18, '#f3a65b'),
      circle(548, 632, 18, '#e85d4a'),
      // second special item: a wrapped gift box
      rect(596, 620, 70, 80, '#33b495', 6),
      rect(626, 620, 10, 80, '#ffd36b'),
      rect(596, 650, 70, 10, '#ffd36b'),
      // the bicycle
      shadow(240, 880, 170),
      circle(140, 820, 64, 'none', 'stroke="#2d3a4a" stroke-width="10"'),
      circle(340, 820, 64, 'none', 'stroke="#2d3a4a" stroke-width="10"'),
      path('M140 820L210 700L300 700L340 820M210 700L250 820L300 700M250 820H140', 'none', 'stroke="#33b495" stroke-width="10" stroke-linejoin="round"'),
      path('M200 690H230M290 680L310 660H330', 'none', 'stroke="#2d3a4a" stroke-width="10" stroke-linecap="round"'),
      path('M300 640H360L350 680H306Z', '#c98d4f'),
      circle(250, 820, 10, '#2d3a4a'),
      // trees
      circle(90, 470, 70, '#5fc48a'),
      rect(84, 520, 12, 90, '#8b5e3c'),
      circle(320, 430, 50, '#4cbf7a'),
      rect(315, 470, 10, 70, '#8b5e3c'),
    ].join('\n'),
  )
}

/** Scene 5, the kitchen: worktop, stove and shelves; a carpet and a towel. */
export function scene5Svg(): string {
  // Repeated parts are spread into the list because each is a separate string for the join. Doors
  // are 150 wide with a step of 164, and the last one ends at 56 + 492 + 150 = 698, inside the
  // cupboard's 710; the upper and lower rows use the same numbers and so line up. The tiles step
  // by 112 and end at 700. Stove, sink and towel rail come after the worktop and doors, which
  // would otherwise cover parts of them.
  return svg(
    750,
    1000,
    [
      room('#fbefe6', '#c79e7a', 700, null),
      // tiles
      ...Array.from({ length: 6 }, (_, i) => rect(40 + i * 112, 330, 100, 100, '#ffffff', 6, 'fill-opacity="0.7"')),
      // upper cupboards
      rect(40, 120, 670, 180, '#90430b', 14),
      ...[0, 1, 2, 3].map((i) => rect(56 + i * 164, 136, 150, 148, '#b25f22', 10)),
      ...[0, 1, 2, 3].map((i) => rect(120 + i * 164, 270, 22, 6, '#f3c96b', 3)),
      // worktop with a stove and a pot
      rect(40, 470, 670, 30, '#e8d5bd', 8),
      rect(40, 500, 670, 200, '#90430b'),
      ...[0, 1, 2, 3].map((i) => rect(56 + i * 164, 516, 150, 168, '#b25f22', 10)),
      rect(300, 452, 160, 18, '#2d3a4a', 6),
      path('M330 452V400Q330 380 350 380H410Q430 380 430 400V452Z', '#5b9bd5'),
      rect(320, 378, 120, 10, '#4a86c0', 4),
      path('M360 370Q356 350 366 336M392 370Q388 350 398 336', 'none', 'stroke="#d9d9d9" stroke-width="4" stroke-linecap="round"'),
      // sink and tap
      rect(520, 456, 140, 16, '#c9d6df', 6),
      path('M600 456V420Q600 404 616 404H632', 'none', 'stroke="#9aa9b4" stroke-width="8" stroke-linecap="round"'),
      // a rail with a towel
      rect(560, 560, 130, 8, '#9aa9b4', 4),
      path('M590 568H660V660Q660 672 648 672H602Q590 672 590 660Z', '#f7c6c0'),
      path('M590 640H660V652H590Z', '#ffffff', 'fill-opacity="0.7"'),
      // a carpet on the floor
      ellipse(300, 860, 250, 60, '#33b495'),
      ellipse(300, 860, 220, 48, 'none', 'stroke="#ffffff" stroke-width="5" stroke-dasharray="18 12"'),
      // compost bin
      path('M620 780H700L692 900H628Z', '#4cbf7a'),
      rect(612, 766, 96, 18, '#36a866', 6),
      path('M646 830C640 810 660 800 672 804C670 820 660 828 646 830Z', '#ffffff'),
      plant(90, 460, 0.55),
    ].join('\n'),
  )
}

/**
 * Holds the functions, not their output, so a scene is drawn when its entry is called. Scene n
 * sits at index n − 1, the rule the badge and label functions use for `SCENE_TINTS`; the two lists
 * have to keep the same order and length.
 */
export const SCENE_DRAWINGS = [scene1Svg, scene2Svg, scene3Svg, scene4Svg, scene5Svg]

/** The rabbit mascot, 200×260, standing with a leaf. */
export function rabbitSvg(): string {
  // The ears come first because the head, from y 68 to 172, has to cover their lower ends; the
  // scarf comes after head and body to hide where they meet. The negative numbers in the ear paths
  // are curve control points: the outlines themselves peak near y = 4, inside the canvas.
  return svg(
    200,
    260,
    [
      ellipse(100, 250, 60, 8, '#000000', 'fill-opacity="0.14"'),
      // ears
      path('M62 30C50 -4 84 -6 84 30L86 96H64Z', '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
      path('M68 36C64 16 78 14 78 36L79 90H70Z', '#f7c6c0'),
      path('M118 24C124 -8 154 0 140 36L128 100H110Z', '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
      path('M124 32C128 14 142 18 136 38L126 94H118Z', '#f7c6c0'),
      // body and head
      ellipse(100, 196, 58, 56, '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
      ellipse(100, 202, 34, 34, '#fff5ef'),
      circle(100, 120, 52, '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
      circle(80, 116, 7, '#2d3a4a'),
      circle(120, 116, 7, '#2d3a4a'),
      circle(82, 113, 2.5, '#ffffff'),
      circle(122, 113, 2.5, '#ffffff'),
      ellipse(66, 134, 10, 6, '#f7c6c0'),
      ellipse(134, 134, 10, 6, '#f7c6c0'),
      path('M94 130Q100 136 106 130', 'none', 'stroke="#e85d4a" stroke-width="3" stroke-linecap="round"'),
      // a green scarf and a leaf
      path('M56 160Q100 182 144 160L140 174Q100 194 60 174Z', '#33b495'),
      path('M126 172L140 214L126 210Z', '#33b495'),
      path('M40 200C20 170 40 146 66 150C66 176 58 194 40 200Z', '#5fd38d', 'stroke="#2f7d4a" stroke-width="3"'),
      path('M40 200L64 154', 'none', 'stroke="#2f7d4a" stroke-width="3"'),
      ellipse(70, 244, 22, 10, '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
      ellipse(130, 244, 22, 10, '#ffffff', 'stroke="#e7dcd6" stroke-width="3"'),
    ].join('\n'),
  )
}

/**
 * The glyphs are built while the module loads, so this list must stay below `rect`, `circle` and
 * `path`; used earlier, those constants would throw. Glyph coordinates belong to the 160×160 badge
 * with its centre at (80, 80). Each glyph repeats its row's `ink` as a literal, so a new ink
 * colour has to be changed in both places.
 */
const SCENE_TINTS: ReadonlyArray<{ fill: string; ink: string; glyph: string }> = [
  // study: a book
  { fill: '#f7d9d6', ink: '#8c5451', glyph: path('M50 56H78Q84 56 84 62V110Q84 104 78 104H50ZM110 56H82Q76 56 76 62V110Q76 104 82 104H110Z', '#8c5451') },
  // living room: a can
  { fill: '#fde7c9', ink: '#fbb766', glyph: `${rect(62, 50, 36, 62, '#fbb766', 8)}${rect(62, 62, 36, 10, '#ffffff')}` },
  // appliances: a house with a plug
  { fill: '#d3ecf5', ink: '#267f9e', glyph: path('M44 84L80 50L116 84V114H44Z', '#267f9e') + rect(70, 88, 20, 26, '#ffffff', 4) },
  // outing: a wheel and leaf
  { fill: '#d2f1e8', ink: '#33b495', glyph: circle(80, 84, 28, 'none', 'stroke="#33b495" stroke-width="10"') + circle(80, 84, 6, '#33b495') },
  // kitchen: a pot
  { fill: '#f1dccb', ink: '#90430b', glyph: path('M48 72H112V100Q112 114 98 114H62Q48 114 48 100Z', '#90430b') + rect(42, 66, 76, 10, '#90430b', 4) },
]

/** A scene's ring badge, 160×160. */
export function sceneBadgeSvg(scene: number): string {
  // Scenes count from 1: scene 3 reads index 2. The `!` silences the type checker and checks
  // nothing at run time, so 0 or 6 leaves `t` undefined and reading `t.fill` throws.
  const t = SCENE_TINTS[scene - 1]!
  // The white disc of radius 76 under the tinted one of 66 leaves a rim 10 wide. The ink ring is
  // centred on radius 66 and 4 wide, so it covers 64 to 68 and softens that edge; the glyph goes
  // on top.
  return svg(160, 160, `${circle(80, 80, 76, '#ffffff')}${circle(80, 80, 66, t.fill)}${circle(80, 80, 66, 'none', `stroke="${t.ink}" stroke-opacity="0.35" stroke-width="4"`)}${t.glyph}`)
}

/** A scene's label background, 260×76: a rounded ribbon in the scene's light tint. */
export function sceneLabelSvg(scene: number): string {
  // Takes the same 1-based number as the badge, so a scene's label and badge share one tint row.
  const t = SCENE_TINTS[scene - 1]!
  // The ribbon is painted first and shows just at its ends, 16 to 26 and 234 to 244, because the
  // white pill covers the middle along with the tips of the notches. The tinted pill lies 6
  // further in, and its radius drops from 30 to 24 by the same 6, which keeps the border even
  // around the curves.
  return svg(
    260,
    76,
    `${path('M16 16H244L232 38L244 60H16L28 38Z', t.ink, 'fill-opacity="0.35"')}${rect(26, 6, 208, 60, '#ffffff', 30)}${rect(32, 12, 196, 48, t.fill, 24)}`,
  )
}

/** The two small ornaments above and below a tip's label, 60×14. */
export function tipsTopSvg(): string {
  // The two leaves mirror each other about x = 30: matching x values add up to 60, such as 24 and
  // 36 or 4 and 56. An edit to one needs the mirrored edit in the other.
  return svg(60, 14, `${path('M30 12C24 2 12 0 4 6C14 6 22 8 30 12Z', '#ffd36b')}${path('M30 12C36 2 48 0 56 6C46 6 38 8 30 12Z', '#ffd36b')}`)
}
export function tipsBottomSvg(): string {
  // Bar and dot share the centre x = 30 with the upper ornament (8 + 22). The dot spans y 1 to 11
  // and so fits the height of 14.
  return svg(60, 14, `${rect(8, 4, 44, 4, '#ffd36b', 2)}${circle(30, 6, 5, '#ffd36b')}`)
}

/** A bubble of the bottom bar, 220×96; the page writes its text on it. */
export function bubbleSvg(fill: string, tail: 'left' | 'right'): string {
  // The right tail is the left one mirrored across the 220 width: 40 becomes 180, 30 becomes 190
  // and 66 becomes 154. Both start at y 70 and 72, above the body's lower edge at 74, so tail and
  // body overlap without a seam.
  const t = tail === 'left' ? 'M40 70L30 94L66 72Z' : 'M180 70L190 94L154 72Z'
  // The radius 35 is half the body's height of 70, which makes the ends full half circles. The
  // highlight stays at the upper left for either tail, as light from one side would.
  return svg(220, 96, `${path(t, fill)}${rect(4, 4, 212, 70, fill, 35)}${rect(14, 12, 120, 12, '#ffffff', 6, 'fill-opacity="0.35"')}`)
}

/** The teaser button, 200×200, raised or pressed. */
export function teaserSvg(pressed: boolean): string {
  // The shift equals the distance between the fixed base at y = 108 and the raised face at 100.
  // Raised, the base shows 12 units below the face (196 against 184); pressed, the face sits
  // centred on it and an even rim of 4 is left.
  const dy = pressed ? 8 : 0
  // Every layer of the face adds `dy` and the base does not, so a new mark on the button needs it
  // too or it will stay behind when pressed. The gradient scales to the shape's own box and moves
  // along by itself; its id must match `url(#face)`. The drop's lower end is a half circle, as its
  // radius of 30 spans 70 to 130.
  return svg(
    200,
    200,
    `${circle(100, 108, 88, '#1c7a63')}
${circle(100, 100 + dy, 84, 'url(#face)')}
${circle(100, 100 + dy, 70, 'none', 'stroke="#ffffff" stroke-opacity="0.5" stroke-width="4" stroke-dasharray="8 10"')}
${path(`M100 ${56 + dy}C84 ${80 + dy} 70 ${96 + dy} 70 ${112 + dy}A30 30 0 0 0 130 ${112 + dy}C130 ${96 + dy} 116 ${80 + dy} 100 ${56 + dy}Z`, '#ffffff')}
<text x="100" y="${124 + dy}" text-anchor="middle" font-size="28" font-weight="700" ${FONT} fill="#33b495">?</text>`,
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pressed ? '#2aa383' : '#5fe0b8'}"/><stop offset="1" stop-color="${pressed ? '#1c8a6e' : '#33b495'}"/></linearGradient>`,
  )
}

/** The "more" hint under the teaser, 120×60. */
export function moreSvg(): string {
  // Both chevrons are centred on x = 60 below the text. The lower one is narrower (24 against 32),
  // thinner and fainter, so the pair seems to fade downwards.
  return svg(
    120,
    60,
    `<text x="60" y="22" text-anchor="middle" font-size="20" ${FONT} fill="#ffffff">更多</text>${path('M44 32L60 44L76 32', 'none', 'stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"')}${path('M48 44L60 54L72 44', 'none', 'stroke="#ffffff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"')}`,
  )
}

/** The second screen, 750×1200: more places are on their way. */
export function vipNoSvg(): string {
  // The two pale circles are translucent and share a centre, so their tints add up inside radius
  // 170 and form a glow in two steps. The house stands on shared edges: the roof ends at y = 560
  // where the walls begin, and the door's 610 + 80 = 690 matches the foot of the walls.
  return svg(
    750,
    1200,
    `${rect(0, 0, 750, 1200, '#1f6f5c')}
${circle(375, 470, 240, '#ffffff', 'fill-opacity="0.06"')}
${circle(375, 470, 170, '#ffffff', 'fill-opacity="0.08"')}
${path('M255 560L375 430L495 560Z', '#ffd36b')}
${rect(285, 560, 180, 130, '#fff7ec', 8)}
${rect(350, 610, 50, 80, '#33b495', 6)}
${path('M300 410C300 360 340 340 360 350C350 380 330 400 300 410Z', '#5fd38d')}
<text x="375" y="820" text-anchor="middle" font-size="44" font-weight="700" ${FONT} fill="#ffffff">更多场景 正在建设中</text>
<text x="375" y="880" text-anchor="middle" font-size="28" ${FONT} fill="#ffffff" fill-opacity="0.75">和小兔一起，把低碳生活带进每个角落</text>`,
  )
}
