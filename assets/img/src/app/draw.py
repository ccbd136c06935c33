"""Our own artwork for the rider app's pictures: writes one SVG per picture (sizes in logical px)."""
import os

FONT = "Noto Sans CJK SC, Noto Sans CJK JP, sans-serif"
RED = "#FF3B30"
ORANGE = "#FF8448"
GREY = "#C9C9D1"
INK = "#212330"

def svg(w, h, body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>'

def card(w, h, inner, dashed=True):
    dash = ' stroke-dasharray="6 4"' if dashed else ''
    return (f'<rect x="1" y="1" width="{w-2}" height="{h-2}" rx="8" fill="#F7F7F9" stroke="{GREY}" stroke-width="1.5"{dash}/>' + inner)

def camera(cx, cy, s=1.0, color=GREY):
    return (f'<g transform="translate({cx} {cy}) scale({s})"><rect x="-16" y="-10" width="32" height="22" rx="4" fill="{color}"/>'
            f'<rect x="-7" y="-15" width="14" height="7" rx="2" fill="{color}"/>'
            f'<circle cx="0" cy="1" r="7" fill="#F7F7F9"/><circle cx="0" cy="1" r="4" fill="{color}"/></g>')

def label(x, y, text, size=11, color="#9D9D9D", weight="normal", anchor="middle"):
    return f'<text x="{x}" y="{y}" text-anchor="{anchor}" font-family="{FONT}" font-size="{size}" font-weight="{weight}" fill="{color}">{text}</text>'

def id_front(sample):
    w, h = 160, 101
    body = card(w, h, "", dashed=not sample)
    body += f'<circle cx="118" cy="46" r="18" fill="{"#D6DAE3" if sample else GREY}"/><path d="M98 80 q20 -26 40 0 z" fill="{"#D6DAE3" if sample else GREY}"/>'
    for i, wid in enumerate([52, 44, 60, 36]):
        body += f'<rect x="14" y="{18 + i*14}" width="{wid}" height="6" rx="3" fill="{"#D6DAE3" if sample else "#E4E4EA"}"/>'
    if sample:
        body += label(w/2, h-8, "示例：人像面", 10, "#FF8448")
    else:
        body += camera(60, 60, 0.9, ORANGE) + label(60, 90, "点击上传人像面", 9)
    return svg(w, h, body)

def id_back(sample):
    w, h = 160, 101
    body = card(w, h, "", dashed=not sample)
    c = "#D6DAE3" if sample else GREY
    body += f'<circle cx="32" cy="32" r="16" fill="none" stroke="{c}" stroke-width="3"/><path d="M32 22 l3 7 7 0 -6 4 2 7 -6 -4 -6 4 2 -7 -6 -4 7 0z" fill="{c}"/>'
    for i, wid in enumerate([80, 96]):
        body += f'<rect x="58" y="{24 + i*14}" width="{wid}" height="6" rx="3" fill="{c}"/>'
    if sample:
        body += label(w/2, h-8, "示例：国徽面", 10, "#FF8448")
    else:
        body += camera(104, 66, 0.8, ORANGE) + label(104, 93, "点击上传国徽面", 9)
    return svg(w, h, body)

def id_held(sample):
    w, h = 160, 101
    body = card(w, h, "", dashed=not sample)
    c = "#D6DAE3" if sample else GREY
    body += f'<circle cx="62" cy="34" r="15" fill="{c}"/><path d="M36 92 q26 -44 52 0 z" fill="{c}"/>'
    body += f'<rect x="88" y="50" width="44" height="28" rx="4" fill="#FFFFFF" stroke="{c}" stroke-width="2"/><rect x="94" y="58" width="20" height="4" rx="2" fill="{c}"/>'
    if sample:
        body += label(w/2, 16, "示例：手持身份证", 10, "#FF8448")
    else:
        body += camera(128, 24, 0.6, ORANGE) + label(110, 96, "点击上传手持照", 9, anchor="middle")
    return svg(w, h, body)

def health(sample, back=False):
    w, h = 160, 101
    body = card(w, h, "", dashed=not sample)
    c = "#D6DAE3" if sample else GREY
    body += f'<rect x="60" y="14" width="40" height="40" rx="8" fill="none" stroke="{c}" stroke-width="3"/><path d="M80 22 v24 M68 34 h24" stroke="{c}" stroke-width="5" stroke-linecap="round"/>'
    side = "反面" if back else "正面"
    if sample:
        body += label(w/2, 80, f"示例：健康证{side}", 10, "#FF8448")
    else:
        body += label(w/2, 80, f"点击上传健康证{side}", 10)
    return svg(w, h, body)

def menu_icon(kind, color):
    w = h = 24
    shapes = {
        "auth": f'<rect x="3" y="5" width="18" height="14" rx="3" fill="none" stroke="{color}" stroke-width="2"/><circle cx="9" cy="11" r="2.5" fill="{color}"/><path d="M14 10h4M14 14h4" stroke="{color}" stroke-width="2" stroke-linecap="round"/>',
        "history": f'<rect x="5" y="3" width="14" height="18" rx="3" fill="none" stroke="{color}" stroke-width="2"/><path d="M9 8h6M9 12h6M9 16h3" stroke="{color}" stroke-width="2" stroke-linecap="round"/>',
        "wallet": f'<rect x="3" y="6" width="18" height="14" rx="3" fill="none" stroke="{color}" stroke-width="2"/><path d="M6 6l9-3 2 3" fill="none" stroke="{color}" stroke-width="2"/><circle cx="16" cy="13" r="1.8" fill="{color}"/>',
        "share": f'<rect x="4" y="9" width="16" height="12" rx="2" fill="none" stroke="{color}" stroke-width="2"/><path d="M3 9h18M12 9v12" stroke="{color}" stroke-width="2"/><path d="M12 9c-2-5-7-4-5-1M12 9c2-5 7-4 5-1" fill="none" stroke="{color}" stroke-width="2"/>',
        "setting": f'<circle cx="12" cy="12" r="3.5" fill="none" stroke="{color}" stroke-width="2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="{color}" stroke-width="2" stroke-linecap="round"/>',
        "service": f'<path d="M5 13v-2a7 7 0 0 1 14 0v2" fill="none" stroke="{color}" stroke-width="2"/><rect x="3" y="12" width="4" height="7" rx="2" fill="{color}"/><rect x="17" y="12" width="4" height="7" rx="2" fill="{color}"/><path d="M19 19c0 2-3 3-6 3" fill="none" stroke="{color}" stroke-width="1.6"/>',
    }
    return svg(w, h, shapes[kind])

def small_icon(kind):
    if kind == "dianhua":
        return svg(20, 20, f'<path d="M6 2.5c1 0 1.5 .5 2 1.8l.8 2.2c.3.8 0 1.5-.6 2l-1.2.9c.8 1.8 2.2 3.2 4 4l.9-1.2c.5-.6 1.2-.9 2-.6l2.2.8c1.3.5 1.8 1 1.8 2 0 1.8-1.6 3.1-3.4 3.1C8.3 17.5 2.5 11.7 2.5 5.9 2.5 4.1 4.2 2.5 6 2.5z" fill="{RED}"/>')
    if kind == "detail":
        return svg(20, 22, f'<rect x="2" y="2" width="16" height="18" rx="3" fill="{ORANGE}"/><path d="M6 8h8M6 12h8M6 16h5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>')
    if kind == "recharge":
        return svg(20, 22, f'<rect x="2" y="4" width="16" height="14" rx="3" fill="{RED}"/><path d="M10 7v8M7 10l3-3 3 3" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
    if kind == "select":
        return svg(16, 16, f'<circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="{GREY}" stroke-width="1.5"/>')
    if kind == "selected":
        return svg(16, 16, f'<circle cx="8" cy="8" r="7.5" fill="{RED}"/><path d="M4.5 8.2l2.4 2.4 4.6-4.8" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
    if kind == "alipay":
        return svg(17, 17, '<rect width="17" height="17" rx="4" fill="#1677FF"/><path d="M4 6h9M8.5 4v5M4.5 9h8c-1 3-4 5-8 5.5M7 11c2 1.5 4 2.5 6.5 3" stroke="#FFFFFF" stroke-width="1.4" fill="none" stroke-linecap="round"/>')
    raise KeyError(kind)

def empty_state(text_lines):
    w, h = 230, 322
    body = f'<ellipse cx="115" cy="250" rx="90" ry="14" fill="#EDEDF1"/>'
    body += f'<rect x="60" y="90" width="110" height="140" rx="14" fill="#F4F4F7" stroke="{GREY}" stroke-width="3"/>'
    for i in range(3):
        body += f'<rect x="80" y="{120 + i*26}" width="{70 - i*14}" height="10" rx="5" fill="{GREY}"/>'
    body += f'<circle cx="168" cy="96" r="26" fill="#FFFFFF" stroke="{ORANGE}" stroke-width="4"/><path d="M186 114l14 14" stroke="{ORANGE}" stroke-width="6" stroke-linecap="round"/>'
    return svg(w, h, body)

def status_icon(kind, size=50, color=None):
    s = size
    r = s / 2 - 1
    c = color or {"wait": "#FF9F0A", "success": "#34C759", "error": RED, "success_blue": "#2F7BFF"}[kind]
    body = f'<circle cx="{s/2}" cy="{s/2}" r="{r}" fill="{c}"/>'
    k = s / 50
    if kind in ("success", "success_blue"):
        body += f'<path d="M{14*k} {26*k}l{8*k} {8*k} {15*k} -{16*k}" stroke="#FFFFFF" stroke-width="{5*k}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
    elif kind == "error":
        body += f'<path d="M{17*k} {17*k}l{16*k} {16*k}M{33*k} {17*k}l-{16*k} {16*k}" stroke="#FFFFFF" stroke-width="{5*k}" stroke-linecap="round"/>'
    else:
        body += f'<path d="M{25*k} {13*k}v{13*k}l{8*k} {6*k}" stroke="#FFFFFF" stroke-width="{4.5*k}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
    return svg(s, s, body)

def ucenter_bg():
    w, h = 375, 290
    body = f'<circle cx="330" cy="40" r="90" fill="#FFFFFF" opacity="0.08"/><circle cx="40" cy="250" r="110" fill="#FFFFFF" opacity="0.07"/>'
    body += f'<path d="M0 230 Q120 190 230 220 T375 200 V290 H0Z" fill="#FFFFFF" opacity="0.10"/>'
    return svg(w, h, body)

def share_bg():
    w, h = 375, 667
    body = ('<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6A3D"/>'
            '<stop offset="1" stop-color="#E8101A"/></linearGradient></defs>')
    body += f'<rect width="{w}" height="{h}" fill="url(#g)"/>'
    body += f'<circle cx="60" cy="80" r="70" fill="#FFFFFF" opacity="0.08"/><circle cx="320" cy="160" r="50" fill="#FFFFFF" opacity="0.08"/>'
    body += label(w/2, 130, "邀请好友 一起赚钱", 30, "#FDE6B0", "bold")
    body += label(w/2, 165, "好友注册成为骑手，双方都有奖励", 13, "#FFE9D6")
    body += f'<rect x="37" y="235" width="301" height="220" rx="18" fill="#FFF6EA"/>'
    body += f'<path d="M37 300 h301" stroke="#F6D8B0" stroke-width="1" stroke-dasharray="5 4"/>'
    return svg(w, h, body)

def pill_button(w, h, text, size):
    body = ('<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE8A3"/>'
            '<stop offset="1" stop-color="#FFC35A"/></linearGradient></defs>')
    body += f'<rect x="1" y="1" width="{w-2}" height="{h-2}" rx="{(h-2)/2}" fill="url(#b)"/>'
    body += label(w/2, h/2 + size*0.36, text, size, "#C1121F", "bold")
    return svg(w, h, body)

def side_tab(text):
    w, h = 20, 74
    body = f'<path d="M20 0 H8 A8 8 0 0 0 0 8 V66 A8 8 0 0 0 8 74 H20Z" fill="#FFE8A3"/>'
    for i, ch in enumerate(text):
        body += label(11, 20 + i * 14, ch, 11, "#C1121F", "bold")
    return svg(w, h, body)

def share_dialog_bg():
    w, h = 364, 386
    body = ('<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A45"/>'
            '<stop offset="1" stop-color="#E8101A"/></linearGradient></defs>')
    body += f'<path d="M20 40 Q182 -10 344 40 V366 Q344 386 324 386 H40 Q20 386 20 366Z" fill="url(#d)"/>'
    body += f'<circle cx="182" cy="40" r="26" fill="#FFD36E"/><path d="M170 40h24M182 28v24" stroke="#E8101A" stroke-width="4" stroke-linecap="round"/>'
    body += label(182, 95, "恭喜获得邀请奖励资格", 16, "#FDE6B0", "bold")
    return svg(w, h, body)

def close_icon():
    return svg(27, 27, '<circle cx="13.5" cy="13.5" r="12.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/><path d="M9 9l9 9M18 9l-9 9" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>')

OUT = {
    "auth/touxiang": id_front(False), "auth/touxiangex": id_front(True),
    "auth/guohui": id_back(False), "auth/guohuiex": id_back(True),
    "auth/shouchi": id_held(False), "auth/shouchiex": id_held(True),
    "auth/hc": health(False), "auth/hcex": health(False, back=True),
    "auth": menu_icon("auth", RED),
    "ucenter/history": menu_icon("history", RED), "ucenter/wallet": menu_icon("wallet", ORANGE),
    "share/share": menu_icon("share", RED), "ucenter/setting": menu_icon("setting", "#5B6275"),
    "ucenter/service": menu_icon("service", "#2F7BFF"),
    "ucenter/dianhua": small_icon("dianhua"), "ucenter/detail": small_icon("detail"),
    "ucenter/recharge": small_icon("recharge"), "ucenter/select": small_icon("select"),
    "ucenter/selected": small_icon("selected"), "ucenter/alipay": small_icon("alipay"),
    "ucenter/nodata": empty_state(1), "ucenter/nodata2": empty_state(2),
    "common/wait": status_icon("wait"), "common/success": status_icon("success"),
    "common/error": status_icon("error"), "common/success_blue": status_icon("success_blue", 100),
    "ucenter_bg": ucenter_bg(),
    "share/share_bg": share_bg(), "share/share_btn": pill_button(189, 43, "立即邀请", 18),
    "share/share_rule": side_tab("活动规则"), "share/share_log": side_tab("邀请记录"),
    "share/share_dialog_bg": share_dialog_bg(), "share/share_dialog_btn": pill_button(126, 37, "去邀请", 16),
    "share/share_dialog_close": close_icon(),
}

here = os.path.dirname(os.path.abspath(__file__))
for name, text in OUT.items():
    path = os.path.join(here, name + ".svg")
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, "w", encoding="utf-8") as f:
        f.write(text)
    print(name)
