#!/usr/bin/env bash
# Draws the household and community pictures (simple shapes) into public/images as PNG.
# Needs ImageMagick's convert with SVG support. Run again after changing a drawing.
set -euo pipefail
cd "$(dirname "$0")/../public"
out() { mkdir -p "$(dirname "$1")"; convert -background none -density 96 svg:- "PNG32:$1"; }

icon() { # path colour glyph-svg
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect x="4" y="4" width="88" height="88" rx="26" fill="%s"/>%s</svg>' "$2" "$3" | out "$1"
}
W='fill="#fff"'
S='fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'

# Wizard
printf '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><path d="M32 6a20 20 0 0 0-20 20c0 15 20 32 20 32s20-17 20-32A20 20 0 0 0 32 6z" fill="#3478f6"/><circle cx="32" cy="26" r="8" fill="#fff"/></svg>' | out images/device/current_position.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect x="14" y="8" width="52" height="64" rx="8" fill="none" stroke="#333" stroke-width="6"/><path d="M26 28h28M26 42h28M26 56h16" stroke="#333" stroke-width="6" stroke-linecap="round"/></svg>' | out images/device/opt_notice.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="28" cy="28" r="17" fill="none" stroke="#999" stroke-width="6"/><path d="M41 41l14 14" stroke="#999" stroke-width="6" stroke-linecap="round"/></svg>' | out images/ostrel/search_grey.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><path d="M18 10l14 14-14 14" fill="none" stroke="#3478f6" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>' | out images/ostrel/room/right_arrow.png
house='<path d="M16 76V34l32-20 32 20v42z" %s/><rect x="38" y="52" width="20" height="24" fill="%s"/>'
printf "<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"96\" height=\"96\">$house</svg>" 'fill="#3478f6"' '#fff' | out images/ostrel/room/floor.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="28" fill="#22b35e"/><path d="M19 33l9 9 18-20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>' | out images/ostrel/visitor_sel.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><path d="M10 66V32l30-20 30 20v34z" fill="none" stroke="#333" stroke-width="6" stroke-linejoin="round"/><path d="M40 36v22M29 47h22" stroke="#333" stroke-width="6" stroke-linecap="round"/></svg>' | out images/ostrel/bind_community.png

# Community tab
icon images/ostrel/com_nav_notice.png '#f5a623' "<path d=\"M26 40h14l20-14v44L40 56H26z\" $W/>"
icon images/ostrel/com_nav_yiqing.png '#e8505b' "<path d=\"M48 22l22 8v16c0 14-10 24-22 28-12-4-22-14-22-28V30z\" $W/>"
icon images/ostrel/com_nav_activity.png '#7b61ff' "<path d=\"M48 20l8 17 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z\" $W/>"
icon images/ostrel/com_nav_tousu.png '#3478f6' "<path d=\"M22 26h52v34H44l-14 12V60h-8z\" $W/>"
icon images/ostrel/com_nav_event.png '#ff6f3c' "<path d=\"M48 20l26 50H22z\" $W/><rect x=\"45\" y=\"38\" width=\"6\" height=\"16\" fill=\"#ff6f3c\"/>"
icon images/ostrel/com_nav_guanai.png '#ff5c8a' "<path d=\"M48 74S20 56 20 38a14 14 0 0 1 28-4 14 14 0 0 1 28 4c0 18-28 36-28 36z\" $W/>"
icon images/ostrel/nav_com_xuexiao.png '#22b35e' "<path d=\"M14 40l34-16 34 16-34 16z\" $W/><path d=\"M30 50v14c10 8 26 8 36 0V50\" $S/>"
icon images/ostrel/com_nav_chongwu.png '#c9883a' "<circle cx=\"48\" cy=\"58\" r=\"14\" $W/><circle cx=\"28\" cy=\"40\" r=\"7\" $W/><circle cx=\"40\" cy=\"28\" r=\"7\" $W/><circle cx=\"56\" cy=\"28\" r=\"7\" $W/><circle cx=\"68\" cy=\"40\" r=\"7\" $W/>"
icon images/ostrel/com_nav_wenming.png '#00a6a6' "<path d=\"M28 70V26M28 28h36l-8 12 8 12H28\" $S/>"
icon images/ostrel/home_nav_more.png '#8c8c8c' "<circle cx=\"30\" cy=\"48\" r=\"6\" $W/><circle cx=\"48\" cy=\"48\" r=\"6\" $W/><circle cx=\"66\" cy=\"48\" r=\"6\" $W/>"
printf '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><path d="M24 42S6 30 6 18a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 12-18 24-18 24z" fill="#ff5c8a"/></svg>' | out images/ostrel/heart.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><path d="M6 10h36v22H22l-10 8v-8H6z" fill="#3478f6"/></svg>' | out images/ostrel/com_message.png

# Square tab
icon images/ostrel/circle/entrance_tongzhi.png '#ff8a00' "<path d=\"M24 34h48l-6 32H30z\" $W/><path d=\"M36 34c0-12 24-12 24 0\" $S/>"
icon images/ostrel/circle/anquan.png '#22b35e' "<path d=\"M30 24h36v48H30z\" $S/><path d=\"M38 38h20M38 50h20\" $S/>"
icon images/ostrel/circle/community_activities.png '#3478f6' "<rect x=\"24\" y=\"30\" width=\"48\" height=\"34\" rx=\"6\" $W/><path d=\"M40 72h16\" $S/>"
icon images/ostrel/circle/entrance_tousu.png '#7b61ff' "<path d=\"M18 50l30-26 30 26\" $S/><path d=\"M28 46v26h40V46\" $S/>"
icon images/ostrel/circle/entrance_shangbao.png '#00a6a6' "<path d=\"M26 40h36l-8-8M70 56H34l8 8\" $S/>"
icon images/ostrel/circle/entrance_yiqing.png '#e8505b' "<path d=\"M40 26v34a8 8 0 1 1-8-8h8M40 26l24-6v30a8 8 0 1 1-8-8h8\" $S/>"
icon images/ostrel/circle/entrance_tingche.png '#00b3e6' "<path d=\"M48 24v48M24 48h48\" stroke=\"#fff\" stroke-width=\"12\" stroke-linecap=\"round\"/>"
icon images/ostrel/circle/entrance_wenming.png '#5b6cff' "<path d=\"M48 20l26 10v8H22v-8zM28 42v22M42 42v22M56 42v22M70 42v22M20 70h56\" $S/>"
icon images/ostrel/circle/icon_jiedian.png '#f5a623' "<rect x=\"22\" y=\"38\" width=\"52\" height=\"34\" rx=\"4\" $W/><path d=\"M22 38h52v-8H22zM48 30v42\" $S/>"
icon images/ostrel/circle/entrance_gouwu.png '#ff5c8a' "<path d=\"M20 34l14 10 14-20 14 20 14-10-6 34H26z\" $W/>"
printf '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><path d="M10 26V10h16M54 10h16v16M70 54v16H54M26 70H10V54" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M18 40h44" stroke="#fff" stroke-width="6" stroke-linecap="round"/></svg>' | out images/ostrel/scan_white.png
printf '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><path d="M12 16h56v40H36L20 68V56h-8z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><circle cx="28" cy="36" r="4" fill="#fff"/><circle cx="40" cy="36" r="4" fill="#fff"/><circle cx="52" cy="36" r="4" fill="#fff"/></svg>' | out images/ostrel/good_message.png

# Square banner and recommendation cards (kept as SVG)
card() { # name colour shape
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="160" viewBox="0 0 360 160"><rect width="360" height="160" fill="%s"/>%s</svg>\n' "$2" "$3" >"images/ostrel/circle/$1.svg"
}
card banner_1 '#2f6f8f' '<circle cx="290" cy="40" r="26" fill="#ffd76a"/><path d="M0 160l90-70 60 40 80-80 130 110z" fill="#1d4f66"/><path d="M0 160l120-50 90 30 150-40v60z" fill="#8ca1a7"/>'
card card_fire '#e8505b' '<rect x="150" y="40" width="60" height="100" rx="14" fill="#fff"/><rect x="165" y="20" width="30" height="24" rx="6" fill="#fff"/>'
card card_hot '#ff8a00' '<path d="M180 140c-34 0-50-26-40-54 8-22 30-30 26-60 30 18 50 44 44 74 10-6 12-16 12-16 12 22 4 56-42 56z" fill="#fff"/>'
card card_new '#3478f6' '<path d="M120 60l60-30 60 30v60l-60 30-60-30z" fill="#fff"/><path d="M120 60l60 30 60-30M180 90v60" stroke="#3478f6" stroke-width="6" fill="none"/>'
