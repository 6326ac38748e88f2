// The floor of the home screen: what a page hand-written for speed does and nothing more. It sends
// the home screen's requests the moment it runs and writes the same DOM as each reply comes, with
// no framework, no sanitizer and no platform layer. The home bench compares the app against it.
(function () {
  'use strict';
  var S = window.APP_SETTINGS;
  var BASE = S.BASE;
  var app = document.getElementById('app');
  // the stylesheets size in rem, a 7.5th of the screen width, as every page of the app sets it
  var root = document.documentElement;
  // Set before any markup is written, so the first layout already has its final sizes. A 375px
  // wide screen gives 50px per rem. From 750px up the cap holds it at 100px, and a reported width
  // of 0 counts as 375.
  root.style.fontSize = Math.min(root.clientWidth || 375, 750) / 7.5 + 'px';
  // One pass over the text, so the `&` of an entity it has just written is not escaped again. Null
  // and undefined become an empty string, while 0 stays "0". Single quotes pass through unchanged,
  // so attribute values filled with it must stand in double quotes.
  var esc = function (v) {
    return v === null || v === undefined
      ? ''
      : String(v).replace(/[&<>"]/g, function (c) {
          return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c];
        });
  };
  // The uuid is encoded for the query only. Callers that put the address into markup still pass it
  // through `esc`. A missing or empty uuid gives `dflt`.
  var img = function (uuid, dflt) {
    return uuid ? BASE + '/fileinfo/img?uuid=' + encodeURIComponent(uuid) : dflt;
  };
  // Also drops the words "null" and "undefined" when they arrive as text. It runs before `esc`, so
  // the 30-character limit counts the raw text and can't split an entity.
  var cut = function (v) {
    if (v === null || v === undefined || v === 'null' || v === 'undefined') return '';
    var s = String(v);
    return s.length > 30 ? s.slice(0, 30) : s;
  };
  // Resolves with the parsed JSON, or with null when the request fails or the body is not JSON; it
  // doesn't reject for either. The HTTP status is not looked at, so an error reply with a JSON
  // body reaches the caller, which has to test the shape of what it gets.
  function post(url, body, type, headers) {
    var h = { 'Content-Type': type || 'application/x-www-form-urlencoded; charset=UTF-8' };
    for (var k in headers || {}) h[k] = headers[k];
    return fetch(url, { method: 'POST', headers: h, body: body || '', credentials: 'include' })
      .then(function (r) {
        return r.json();
      })
      .catch(function () {
        return null;
      });
  }

  // Each pair is the label and the suffix of the icon's `ic-tile-` class. Both go into the markup
  // unescaped, so they must stay plain literals.
  var tiles = [
    ['必修课程', 'bixiu'],
    ['操作指南', 'zhinan'],
    ['创客风采', 'chuangke'],
    ['考试中心', 'exam'],
    ['我的自荐', 'zijian'],
    ['名师风采', 'teacher'],
    ['学习课表', 'kebiao'],
    ['付费考证', 'cert'],
    ['行业资讯', 'news'],
    ['敬请期待', 'more'],
  ];
  // The id is what the reply handlers select by, and the body stays empty until one of them fills
  // it. `title` and `tools` are inserted as raw markup.
  var section = function (id, title, tools) {
    return (
      '<section class="home-section" id="' +
      id +
      '"><div class="home-section-head"><h2>' +
      title +
      '</h2><div class="home-section-tools">' +
      (tools || '') +
      '<span class="home-more">更多</span></div></div>' +
      '<div class="home-section-body"></div></section>'
    );
  };
  var title = 'Korvane技术技能学院';
  // The whole frame is written before the first request, so every element the handlers look up
  // exists whichever reply comes first. It starts with the logged-in header showing, and the
  // `safeInfo` reply settles which header stays.
  app.innerHTML =
    '<div class="home special-home">' +
    '<header class="home-header logged-in"><img class="home-avatar" src="/img/home/head.svg" alt="头像"><h1 class="home-title">' +
    title +
    '</h1><span class="home-recent"><i class="ic ic-icon-clock"></i>最近观看</span></header>' +
    '<header class="home-header logged-out" hidden><h1 class="home-title">' +
    title +
    '</h1></header>' +
    '<div class="home-banner"><img class="home-banner-empty" src="/img/home/banner-default.svg" alt=""></div>' +
    '<div class="home-notice"><i class="home-notice-icon info ic ic-icon-notice" role="img" aria-label="消息"></i>' +
    '<div class="gd-window" style="height: 19px;"><ul class="gd-list" style="top: 0px;"></ul><ul class="gd-list" style="top: 19px;"></ul></div></div>' +
    '<nav class="home-tiles">' +
    tiles
      .map(function (t) {
        return '<div class="home-tile"><i class="ic ic-tile-' + t[1] + '"></i><span>' + t[0] + '</span></div>';
      })
      .join('') +
    '</nav>' +
    section('recommend', '推荐课程') +
    section(
      'lecturers',
      '名师风采',
      '<span class="lect-layouts"><i class="ic ic-icon-list lect-layout-list active" role="button" aria-label="列表"></i><i class="ic ic-icon-grid lect-layout-card" role="button" aria-label="卡片"></i></span>',
    ) +
    section('guide', '操作指南') +
    '<input type="hidden" id="userId" value="">' +
    '<footer class="home-tabs"><div class="home-tab tab-home current"><i class="tab-ic ic-tab-home"></i><span>首页</span></div>' +
    '<div class="home-tab tab-mine"><i class="tab-ic ic-tab-me-off"></i><span>我的</span></div></footer></div>';
  var $ = function (sel) {
    return app.querySelector(sel);
  };

  // banner
  post(
    S.ajaxdata.baseUrl + S.ajaxdata.vcourse + '/TnBannerConfigApi/searchList',
    JSON.stringify({ type: 4, platform: 'velmo' }),
    'application/json',
    { token: localStorage.getItem('qelsessionKey') || '' },
  ).then(function (list) {
    // A failed request arrives here as null. Returning leaves the default banner picture in place.
    if (!Array.isArray(list) || !list.length) return;
    var slide = function (b, extra) {
      return (
        '<div class="carousel-slide"' +
        extra +
        '><div class="home-banner-slide"><img src="' +
        esc(img(b && b.fileUuid, '/img/home/banner-default.svg')) +
        '" alt=""></div></div>'
      );
    };
    // The track is padded with a copy of the last slide in front and of the first at the end.
    // Banners A, B, C give C A B C A, and the track's shift of -100% puts the real A in view.
    var html = slide(list[list.length - 1], ' aria-hidden="true" data-copy=""');
    list.forEach(function (b, i) {
      // Of all the slides, copies included, only the first real one is left visible to screen
      // readers.
      html += slide(b, i ? ' aria-hidden="true"' : '');
    });
    html += slide(list[0], ' aria-hidden="true" data-copy=""');
    $('.home-banner').innerHTML =
      '<div class="carousel "><div class="carousel-viewport"><div class="carousel-track" style="transform: translateX(-100%);">' +
      html +
      '</div></div><div class="carousel-dots">' +
      list
        .map(function (_, i) {
          // Dots are made from the list itself, so the two copies get none: three banners, five
          // slides, three dots.
          return '<span class="carousel-dot' + (i ? '' : ' active') + '"></span>';
        })
        .join('') +
      '</div></div>';
  });

  // topic lists
  var topic = function (uuid, sel) {
    // A failed, refused or empty reply leaves the section with its heading and an empty body.
    post(BASE + '/specialTopic/securityDetail', 'uuid=' + encodeURIComponent(uuid)).then(function (r) {
      if (!r || !r.f || !Array.isArray(r.obj) || !r.obj.length) return;
      $(sel + ' .home-section-body').innerHTML =
        '<ul class="topic-list">' +
        r.obj
          .map(function (c) {
            return (
              '<li class="topic-card"><img class="topic-pic" src="' +
              esc(img(c.courseAttach, '/img/home/course-default.svg')) +
              '" alt=""><div class="topic-texts"><p class="topic-name">' +
              esc(c.courseName) +
              '</p><p class="topic-method">授课方式 : ' +
              esc(c.teachingMethod) +
              '</p><p class="topic-stats"><span title="点击量"><i class="ic ic-icon-eye"></i>' +
              esc(c.clickNum) +
              ' 次</span><span title="关注度"><i class="ic ic-icon-heart"></i>' +
              esc(c.attentionNum) +
              ' 次</span></p><p class="topic-buttons"><button type="button" class="btn-study">立即学习</button><button type="button" class="btn-detail">查看详情</button></p></div></li>'
            );
          })
          .join('') +
        '</ul>';
    });
  };
  // Both lists are requested at once, and each fills its own section, so their replies may come in
  // either order.
  topic(S.topics.first, '#recommend');
  topic(S.topics.second, '#guide');

  // session probe, then notices and lecturers
  fetch(BASE + '/ses/check?_=' + Date.now(), { credentials: 'include' })
    .then(function (r) {
      return r.text();
    })
    .then(function (t) {
      localStorage.setItem('logOrN', String(t).trim());
      // The user's details are fetched only when the probe answers "2", and stored only if the
      // reply carries `m`. Nothing on screen waits for them.
      if (String(t).trim() === '2')
        post(BASE + '/home/getUserInfoApp').then(function (r) {
          if (r && r.m) localStorage.setItem('logInfomation', JSON.stringify(r.m));
        });
    })
    .catch(function () {});
  // Sent without waiting for the session probe, so it doesn't depend on the stored `logOrN`.
  post(BASE + '/home/safeInfo').then(function (r) {
    if (!r || !r.f) return;
    // A reply without `m` is treated as having no user: the logged-out header shows.
    var m = r.m || {};
    $('.logged-in').hidden = !m.user;
    $('.logged-out').hidden = !!m.user;
    if (m.user && m.user.stuphoto) $('.home-avatar').src = img(m.user.stuphoto);
    var parts = [
      ['您共收到', '条系统通知！'],
      ['您收到了', '条新的留言评论！'],
      ['您收到了', '条新的赞！'],
    ];
    // Counts are matched to the texts by position, and a missing or zero count gives no line:
    // counts of 2, 0 and 5 give the first and third lines. When `infoCount` is not an array, the
    // single line asking the user to log in is shown instead.
    var lines = Array.isArray(m.infoCount)
      ? parts
          .map(function (p, i) {
            var c = m.infoCount[i];
            return c && c.infoCount !== 0 && c.infoCount !== '0'
              ? '<li class="gd-line">' + p[0] + esc(c.infoCount) + p[1] + '</li>'
              : '';
          })
          .join('')
      : '<li class="gd-line">登录后可查看消息通知！</li>';
    // Both stacked lists get the same lines.
    app.querySelectorAll('.gd-list').forEach(function (ul) {
      ul.innerHTML = lines;
    });
  });
  post(BASE + '/home/safyhomeLecturer').then(function (r) {
    if (!r || !r.f || !Array.isArray(r.obj) || !r.obj.length) return;
    // Null and undefined become an empty value, but an id of 0 is kept as "0".
    $('#userId').value = r.userId === null || r.userId === undefined ? '' : String(r.userId);
    $('#lecturers .home-section-body').innerHTML =
      '<ul class="lect-list lect-rows">' +
      r.obj
        .map(function (l) {
          // The lecturer's own picture comes first. Without one, sex 1, as number or text, picks
          // the male default, and any other value, a missing one included, the female.
          var pic = l.lecturerAttach
            ? img(l.lecturerAttach)
            : String(l.sex) === '1'
              ? '/img/home/lecturer-male.svg'
              : '/img/home/lecturer-female.svg';
          // Source and foreign name are cut separately, so together they can run to 60 characters.
          return (
            '<li class="lect-item"><img class="lect-pic" src="' +
            esc(pic) +
            '" alt="" data-id="' +
            esc(l.id) +
            '"><div class="lect-texts"><p class="lect-name">' +
            esc(l.lecturerName) +
            '</p><p class="lect-source">' +
            esc(cut(l.lecturerSource)) +
            esc(cut(l.foreignName)) +
            '</p><div class="lect-intro">' +
            esc(l.lecturerIntroduce) +
            '</div></div><button type="button" class="lect-view">查看</button></li>'
          );
        })
        .join('') +
      '</ul>';
  });
})();
