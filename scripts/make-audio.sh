#!/usr/bin/env bash
# Makes the spoken audio lessons of the fixture API (mock-api/media/audio-*.ogg)
# and the app's fallback sound (public/static/audio/fallback.ogg): Mandarin
# speech from espeak-ng after a short two-note chime, mono Opus at a low bit
# rate so each file stays under 100 KB. A paid lesson runs past one minute and
# also gets a preview file of its first 61 seconds, which is what readers who
# may not hear it in full are given. The outputs are committed; run this only
# to change them.
#   needs: espeak-ng sox opus-tools (apt-get install espeak-ng sox opus-tools)
set -euo pipefail
cd "$(dirname "$0")/.."
media=mock-api/media
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# speak NAME TEXT: $work/NAME.wav, 16 kHz mono, the chime first.
speak() {
  sox -n -r 16000 -c 1 "$work/note1.wav" synth 0.16 sine 880 fade 0.01 0.16 0.06 vol 0.3
  sox -n -r 16000 -c 1 "$work/note2.wav" synth 0.3 sine 1318 fade 0.01 0.3 0.2 vol 0.3
  espeak-ng -v cmn -s 165 -p 45 -w "$work/$1-voice22.wav" "$2"
  sox "$work/$1-voice22.wav" "$work/$1-voice.wav" gain -3 rate 16000
  sox "$work/note1.wav" "$work/note2.wav" "$work/$1-voice.wav" -b 16 "$work/$1.wav" pad 0.3 1.2 norm -3
}

opus() { opusenc --quiet --bitrate 8 --downmix-mono "$1" "$2"; }

# lesson NAME TEXT [preview]: the lesson, and with "preview" its first 61 s as NAME-preview.
lesson() {
  speak "$1" "$2"
  opus "$work/$1.wav" "$media/audio-$1.ogg"
  if [ "${3:-}" = preview ]; then
    sox "$work/$1.wav" -b 16 "$work/$1-preview.wav" trim 0 61
    opus "$work/$1-preview.wav" "$media/audio-$1-preview.ogg"
  fi
  printf '%s %ss\n' "$1" "$(soxi -D "$work/$1.wav")"
}

lesson intro '大家好，我是李娜。欢迎来到我的技术圈音频课。在这里，我会用每期十分钟左右的时间，和你聊一聊操作系统、计算机网络和高并发系统设计里最常用、也最容易被忽视的知识点。第一期，我们先从一个问题开始：一个请求从浏览器发出，到服务器返回，中间到底经历了什么？'

lesson process '这一期我们聊进程和线程。进程是资源分配的基本单位，每个进程都有自己独立的地址空间；线程是调度的基本单位，同一个进程里的线程共享内存和文件描述符。为什么高并发服务更喜欢线程池，而不是为每个请求创建一个新线程？原因有三个：第一，创建和销毁线程都有成本；第二，线程太多，上下文切换会吃掉大量处理器时间；第三，线程数可控，系统在流量高峰时才不会被压垮。那线程池应该开多大？一个常用的估算方法是，处理器核数乘以一加上等待时间和计算时间的比值。计算密集的任务，线程数接近核数就够了；输入输出密集的任务，可以适当放大。下一期，我们用一个真实的压测案例，看看线程池参数调错会发生什么。' preview

lesson tcp '这一期我们聊传输控制协议的三次握手和四次挥手。为什么建立连接需要三次，而不是两次？因为双方都要确认，自己发出的数据对方能收到，对方发出的数据自己也能收到。如果只有两次握手，一个延迟到达的旧连接请求，就可能让服务器白白打开一个连接，浪费资源。断开连接为什么要四次？因为连接是全双工的，每个方向都要单独关闭。主动关闭的一方最后会进入时间等待状态，持续两倍的最大报文生存时间，确保最后一个确认报文能够到达对方。线上服务如果出现大量时间等待状态的连接，可以考虑使用长连接和连接池，而不是简单地修改内核参数。' preview

lesson cache '这一期我们聊缓存的三个经典问题：缓存穿透、缓存击穿和缓存雪崩。缓存穿透，是查询一个根本不存在的数据，每次都打到数据库，常见的解决办法是缓存空值，或者使用布隆过滤器。缓存击穿，是一个热点键过期的瞬间，大量请求同时涌向数据库，可以用互斥锁只让一个请求去重建缓存，或者让热点数据逻辑上永不过期。缓存雪崩，是大量键在同一时间过期，或者缓存服务整体宕机，可以给过期时间加上随机值，并做好多级缓存和限流降级。记住一句话：缓存是为了保护数据库，而不是把问题藏起来。' preview

# The app's fallback sound, for a paused player that has no source.
mkdir -p public/static/audio
speak fallback '欢迎收听 Novarel圈 音频课。'
opus "$work/fallback.wav" public/static/audio/fallback.ogg
ls -l "$media"/audio-*.ogg public/static/audio/fallback.ogg
